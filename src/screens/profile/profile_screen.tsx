/*
 * Shows the worker's details and up to three documents, and leads on to settings, the document
 * screens and the edit form. ProfileScreen takes auth and documents through useObservable and
 * passes the worker to profileValues, which returns ready display strings even when there is no
 * worker. The documents section shows a spinner while loading, then either an empty notice or one
 * row per document, with icon and status pill chosen by two small mapping functions. ProfileAvatar
 * is shared with the edit form, which puts an icon in it instead of initials.
 */
import { FileText, FolderOpen, Image, File, Mail, MapPin, Phone, Settings, type LucideIcon } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import type { DocumentModel } from '../../models/document_model';
import { useObservable } from '../../providers/observable_state';
import { DANGER, FONT_FAMILY, ON_ACCENT, PRIMARY, Palette, SUCCESS, WARNING, withAlpha } from '../../shared/palette';
import { AppCard, CustomText, IconButton, PrimaryButton, SecondaryButton, Spinner, TextButton } from '../../shared/widgets';
import { DocumentsScreen, DocumentViewScreen, UploadDocumentScreen } from '../documents/lazy';
import { SettingsScreen } from '../settings/lazy';
import { EditProfileScreen } from './lazy';
import { ProfileFrame } from './profile_frame';
import { profileValues } from './profile_values';

/** The signed-in worker's record, the newest documents, and the way to edit and to settings. */
export function ProfileScreen() {
  const registry = useRegistry();
  // Both stores are read through useObservable so that the screen follows their changes, for
  // example a name saved on the edit form pushed on top of this one.
  const auth = useObservable(registry.auth);
  const documents = useObservable(registry.documents);
  const navigator = useNavigator();
  const values = profileValues(auth.worker);
  // Nothing is sorted here: these are the first three in the order documents.all holds, so showing
  // the newest depends on that order. Fewer than three gives a shorter list, and none leads to the
  // empty notice.
  const latest = documents.all.slice(0, 3);

  // Each section is named by its heading, so a heading's id and the section's aria-labelledby must
  // change together. The divider is drawn before every row except the first, so three documents
  // get two dividers. The padding of the documents card also depends on the count: even spacing
  // round the empty notice, tighter spacing round rows that bring their own.
  return (
    <ProfileFrame
      title="Profile"
      gap={18}
      action={
        <IconButton
          label="Settings"
          icon={<Settings size={adaptSize(22)} />}
          color={Palette.strongText}
          onPress={() => void navigator.push(<SettingsScreen />)}
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: v(4) }}>
        <ProfileAvatar>
          <span style={{ color: ON_ACCENT, fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: adaptSize(32) }}>{values.initials}</span>
        </ProfileAvatar>
        <CustomText as="h2" text={values.name} size={20} weight={700} color={Palette.strongText} align="center" style={{ marginTop: v(8) }} />
        <CustomText text={values.role} size={14} color={Palette.mutedText} align="center" />
      </div>

      <AppCard>
        <div style={{ display: 'flex' }}>
          <Caption label="Employee ID" value={values.employeeId} />
          <div aria-hidden style={{ width: 1, background: Palette.divider, margin: `0 ${h(12)}px` }} />
          <Caption label="Start Date" value={values.startDate} />
        </div>
      </AppCard>

      <section aria-labelledby="profile-personal" style={{ display: 'flex', flexDirection: 'column', gap: v(10) }}>
        <CustomText as="h2" id="profile-personal" text="Personal Details" size={16} weight={700} color={Palette.strongText} />
        <AppCard padding={`${v(4)}px ${h(16)}px`}>
          <PersonalRow icon={Mail} label="Email" value={values.email} />
          <Divider />
          <PersonalRow icon={Phone} label="Phone" value={values.phone} />
          <Divider />
          <PersonalRow icon={MapPin} label="Address" value={values.address} />
        </AppCard>
      </section>

      <section aria-labelledby="profile-documents" style={{ display: 'flex', flexDirection: 'column', gap: v(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CustomText as="h2" id="profile-documents" text="My Documents" size={16} weight={700} color={Palette.strongText} />
          <TextButton label="View all" onPress={() => void navigator.push(<DocumentsScreen />)} />
        </div>
        {documents.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: v(16) }}>
            <Spinner size={28} />
          </div>
        ) : (
          <AppCard padding={latest.length === 0 ? h(20) : `${v(4)}px ${h(8)}px`}>
            {latest.length === 0 ? (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: v(8) }}>
                <FolderOpen aria-hidden size={adaptSize(32)} color={Palette.mutedText} />
                <CustomText text="No documents uploaded yet" size={14} color={Palette.mutedText} align="center" />
              </div>
            ) : (
              latest.map((document, index) => (
                <Fragment key={document.id}>
                  {index > 0 && <Divider />}
                  <DocumentRow document={document} onPress={() => void navigator.push(<DocumentViewScreen document={document} />)} />
                </Fragment>
              ))
            )}
          </AppCard>
        )}
      </section>

      <SecondaryButton label="Upload Document" onPress={() => void navigator.push(<UploadDocumentScreen />)} />
      <PrimaryButton label="Edit Profile" onPress={() => void navigator.push(<EditProfileScreen />)} />
    </ProfileFrame>
  );
}

/** The round avatar; no picture can be set, so there is no camera badge. */
export function ProfileAvatar({ children }: { children: ReactNode }) {
  // One value serves as width and height of both the box and the circle; the 50% radius gives a
  // true circle only while the two are equal.
  const size = adaptSize(96);
  // The children are hidden from assistive technology, so the avatar is announced as 'Profile
  // picture' and not as loose initials. Anything a caller puts inside should therefore be
  // decoration.
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <span
        role="img"
        aria-label="Profile picture"
        style={{ width: size, height: size, borderRadius: '50%', background: PRIMARY, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span aria-hidden style={{ display: 'inline-flex' }}>{children}</span>
      </span>
    </div>
  );
}

/**
 * Equal flex shares keep the two captions the same width on either side of the divider. minWidth 0
 * lets a long value shrink and end in an ellipsis instead of pushing its neighbour aside.
 */
function Caption({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CustomText text={label} size={12} color={Palette.mutedText} />
      <CustomText text={value} size={15} weight={600} color={Palette.strongText} overflow="ellipsis" />
    </div>
  );
}

/**
 * Purely visual, so it is hidden from assistive technology. It has no margin of its own; the
 * spacing comes from the padding of the rows around it.
 */
function Divider() {
  return <div aria-hidden style={{ height: 1, background: Palette.divider }} />;
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element. Icon
 * and label keep their width, and the value takes what is left, right-aligned and cut with an
 * ellipsis when too long.
 */
function PersonalRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: h(10), padding: `${v(12)}px 0` }}>
      <Icon aria-hidden size={adaptSize(18)} color={PRIMARY} style={{ flexShrink: 0 }} />
      <CustomText text={label} size={14} color={Palette.mutedText} style={{ flexShrink: 0 }} />
      <CustomText text={value} size={14} weight={500} color={Palette.strongText} overflow="ellipsis" align="right" style={{ flex: 1, minWidth: 0 }} />
    </div>
  );
}

/**
 * The parameter hides the browser's global document, and Image and File here are the imported
 * icons, not the browser's constructors of the same names.
 */
function documentRowIcon(document: DocumentModel): LucideIcon {
  // The image test comes first, so it wins whatever fileType says.
  if (document.isImage) return Image;
  if (document.fileType === 'pdf') return FileText;
  // Any other type gets the plain file icon, so a new type needs no change here to be displayed.
  return File;
}

/**
 * Chooses the pill's wording and colour from the stored status, matched exactly.
 */
function statusPill(status: string): { label: string; color: string } {
  if (status === 'approved') return { label: 'Approved', color: SUCCESS };
  if (status === 'rejected') return { label: 'Rejected', color: DANGER };
  // The status is a plain string, so 'pending' and any unlisted value alike end here; a new status
  // reads as Pending until it gets its own line above.
  return { label: 'Pending', color: WARNING };
}

/**
 * The whole row is one button, so file name, type and status are read out together as its name.
 * The text column may shrink while the icon and pill may not, which means a long file name is
 * shortened and the status stays readable. The pill uses one colour twice: in full for the text
 * and at 0.12 alpha behind it.
 */
function DocumentRow({ document, onPress }: { document: DocumentModel; onPress: () => void }) {
  const Icon = documentRowIcon(document);
  const pill = statusPill(document.status);
  return (
    <button
      type="button"
      className="vk-pressable"
      onClick={onPress}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        padding: `${v(10)}px ${h(8)}px`,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        fontFamily: FONT_FAMILY,
      }}
    >
      <Icon aria-hidden size={adaptSize(22)} color={PRIMARY} style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <CustomText text={document.fileName} size={14} weight={600} color={Palette.strongText} overflow="ellipsis" />
        <CustomText text={document.fileTypeLabel} size={12} color={Palette.mutedText} />
      </span>
      <span
        style={{
          flexShrink: 0,
          padding: `${v(3)}px ${h(10)}px`,
          borderRadius: 999,
          color: pill.color,
          background: `${withAlpha(pill.color, 0.12)}`,
          fontSize: textSize(12),
          fontWeight: 600,
        }}
      >
        {pill.label}
      </span>
    </button>
  );
}
