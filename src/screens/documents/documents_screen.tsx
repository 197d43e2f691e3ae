/*
 * Lists a worker's documents by review state and leads on to opening, uploading and deleting them.
 * The screen reads everything from the registry's document provider through `useObservable`; the
 * one piece of state it holds itself is the index of the selected segment. That index picks a list
 * and its label, and these decide between a spinner, an empty message and a column of cards. Cards
 * and the notice change nothing themselves: they call back to the screen, which pushes another
 * screen, clears the notice in the provider or, for a deletion, asks in a dialog before the
 * provider is called.
 */
import { AlertTriangle, ChevronRight, FolderOpen, Trash2, Upload } from 'lucide-react';
import { useState } from 'react';
import { useNavigator, type Navigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import type { DocumentModel } from '../../models/document_model';
import { paths } from '../../models/org_paths';
import { useObservable } from '../../providers/observable_state';
import type { DocumentProvider } from '../../providers/document_provider';
import { DANGER, FONT_FAMILY, ON_ACCENT, PRIMARY, Palette, WARNING, softShadow } from '../../shared/palette';
import { PendingMark, recordPath } from '../../shared/pending_mark';
import { AppDialog, CustomText, EmptyState, IconTile, Spinner, StatusBadge, SubAppBar, TextButton } from '../../shared/widgets';
import { TabTopBar } from '../main/tab_top_bar';
import { documentBadge, documentDate, documentIcon } from './document_kind';
import { DocumentViewScreen, UploadDocumentScreen } from './lazy';

/**
 * The order is shared with `lists` in the screen: index 1 is "Approved" here and
 * `documents.approved` there, so reordering one without the other puts documents under the wrong
 * label. The texts are also the React keys of the segments, so they must stay distinct.
 */
const TABS = ['Pending', 'Approved', 'Rejected'] as const;

/** The worker's documents by review status, with upload and deletion of pending ones. */
export function DocumentsScreen() {
  const documents = useObservable(useRegistry().documents);
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);

  const lists = [documents.pending, documents.approved, documents.rejected];
  // `tab` starts at 0 and is changed only by SegmentedTabs, which passes back an index from its
  // map over TABS. It therefore stays within 0 to 2, and both this lookup and the one for the
  // label find an entry.
  const shown = lists[tab];
  const label = TABS[tab];

  let body;
  // The emptiness test looks at all documents, not at the selected list. A reload with five
  // documents already held keeps the cards on screen instead of flashing a spinner. With three
  // pending and none approved, the second segment shows "No approved documents" even while
  // loading.
  if (documents.loading && documents.documents.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: v(120) }}>
        <Spinner size={32} />
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div style={{ paddingTop: v(80) }}>
        <EmptyState icon={FolderOpen} title={`No ${label.toLowerCase()} documents`} subtitle="Tap Upload to add a new document." />
      </div>
    );
  } else {
    // The bottom padding lets the last card scroll clear of the Upload button, which floats over
    // the lower right corner. Keying by document id keeps each card tied to its document when
    // others come or go.
    body = (
      <ul
        aria-label={`${label} documents`}
        style={{ listStyle: 'none', margin: 0, padding: `0 0 ${v(96)}px`, display: 'flex', flexDirection: 'column', gap: v(12) }}
      >
        {shown.map((document) => (
          <li key={document.id}>
            <DocumentCard
              document={document}
              onOpen={() => void navigator.push(<DocumentViewScreen document={document} />)}
              onDelete={() => void confirmDelete(navigator, documents, document)}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The header depends on how the screen was reached: with something to pop it gets the bar "My
  // Documents", otherwise the tab's top bar and a heading of its own. `position: relative` on the
  // root anchors the floating Upload button. `minHeight: 0` here and on `main` lets `main` shrink
  // below its content and scroll; without it the list could push the column past its height.
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: Palette.pageBackground, position: 'relative' }}>
      {navigator.canPop ? (
        <SubAppBar title="My Documents" />
      ) : (
        <>
          <TabTopBar />
          <CustomText as="h1" text="My Documents" size={24} weight={700} color={Palette.strongText} style={{ padding: `0 ${h(20)}px` }} />
        </>
      )}
      {documents.interruptedUpload !== undefined && (
        <InterruptedUploadNotice
          fileName={documents.interruptedUpload}
          onRetry={() => {
            // The notice is cleared before the upload screen opens, so it does not wait here when
            // the worker comes back, even if they then upload nothing. The new screen is given no
            // file name: the worker has to pick the file again.
            documents.dismissInterruptedUpload();
            void navigator.push(<UploadDocumentScreen />);
          }}
          onDismiss={() => documents.dismissInterruptedUpload()}
        />
      )}
      <div style={{ padding: `${v(8)}px ${h(20)}px ${v(12)}px` }}>
        <SegmentedTabs labels={TABS} selected={tab} onSelect={setTab} />
      </div>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${v(4)}px ${h(20)}px 0` }}>{body}</main>
      <button
        type="button"
        className="vk-pressable"
        onClick={() => void navigator.push(<UploadDocumentScreen />)}
        style={{
          position: 'absolute',
          right: h(20),
          bottom: `max(${v(24)}px, env(safe-area-inset-bottom, 0px))`,
          display: 'inline-flex',
          alignItems: 'center',
          gap: h(8),
          minHeight: 48,
          padding: `${v(12)}px ${h(20)}px`,
          border: 'none',
          borderRadius: adaptSize(16),
          background: PRIMARY,
          color: ON_ACCENT,
          fontFamily: FONT_FAMILY,
          fontWeight: 600,
          fontSize: textSize(15),
          boxShadow: Palette.accentButtonShadow,
        }}
      >
        <Upload aria-hidden size={adaptSize(20)} />
        Upload
      </button>
    </div>
  );
}

/** Three equal segments on a pale track; the selected one raised. */
function SegmentedTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  // Holds no selection of its own. A tap reports the segment's index, the parent stores it, and
  // the next render passes it back as `selected`. Without that round trip the highlight would not
  // move.
  return (
    <div
      role="tablist"
      aria-label="Review status"
      style={{ display: 'flex', gap: 4, padding: 4, borderRadius: adaptSize(14), background: Palette.neutralTint }}
    >
      {labels.map((label, index) => {
        // Exactly one segment matches as long as `selected` is a valid index. Colour, weight,
        // shadow and `aria-selected` all follow from this one value, so what is seen and what a
        // screen reader says cannot drift apart.
        const isSelected = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="vk-pressable"
            onClick={() => onSelect(index)}
            style={{
              flex: 1,
              minHeight: 44,
              border: 'none',
              borderRadius: adaptSize(10),
              background: isSelected ? Palette.surface : 'transparent',
              boxShadow: isSelected ? softShadow() : 'none',
              color: isSelected ? PRIMARY : Palette.mutedText,
              fontFamily: FONT_FAMILY,
              fontWeight: isSelected ? 600 : 500,
              fontSize: textSize(14),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** An upload begun on this device that the app never saw end: the app was closed or killed meanwhile. */
function InterruptedUploadNotice({ fileName, onRetry, onDismiss }: { fileName: string; onRetry: () => void; onDismiss: () => void }) {
  // Keeps no record of being closed: both buttons make the parent clear `interruptedUpload` in the
  // provider, and the notice goes because the parent stops rendering it. `role="alert"` has screen
  // readers announce it without the worker moving to it.
  return (
    <div
      role="alert"
      style={{
        margin: `${v(8)}px ${h(20)}px 0`,
        padding: `${v(10)}px ${h(14)}px`,
        borderRadius: adaptSize(12),
        background: Palette.warningTint,
        display: 'flex',
        flexDirection: 'column',
        gap: v(4),
      }}
    >
      <div style={{ display: 'flex', gap: h(10), alignItems: 'flex-start' }}>
        <AlertTriangle aria-hidden size={adaptSize(20)} color={WARNING} style={{ flexShrink: 0 }} />
        <CustomText text={interruptedUploadText(fileName)} size={13} color={Palette.bodyText} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: h(8) }}>
        <TextButton label="Dismiss" color={Palette.mutedText} onPress={onDismiss} />
        <TextButton label="Upload Again" onPress={onRetry} />
      </div>
    </div>
  );
}

function interruptedUploadText(fileName: string): string {
  return `The upload of "${fileName}" did not finish: the app was closed while it ran. Upload it again.`;
}

/**
 * The open button and the delete button are siblings, because HTML does not allow a button inside
 * a button. A tap on Delete therefore cannot bubble into `onOpen`. The texts and icons have
 * pointer events switched off, so a tap on them lands on the open button stretched across the
 * card; new content added to the card needs the same setting.
 */
function DocumentCard({ document, onOpen, onDelete }: { document: DocumentModel; onOpen: () => void; onDelete: () => void }) {
  const badge = documentBadge(document);
  // Needed only to build the record's path for PendingMark. The path is handed to `recordPath` as
  // a function, so it is worked out inside that call rather than while the props are being put
  // together.
  const orgUid = useRegistry().documents.orgUid;
  // With no creation date the line is the type label alone, with no dangling bullet. Otherwise two
  // spaces stand on each side of the bullet; they survive because the text is drawn with
  // `whiteSpace: 'pre'`, where normal HTML would fold them into one.
  const meta = document.createdAt === undefined ? document.fileTypeLabel : `${document.fileTypeLabel}  •  ${documentDate(document.createdAt)}`;
  // The delete button is 44 px square for the finger, but its margin of -10 on each side makes it
  // take up only 44 - 20 = 24 px in the layout, so the column is no wider for it. It appears for
  // pending documents only. Its `zIndex: 1` keeps it above the open button, which would otherwise
  // be able to take its taps.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        padding: h(14),
        borderRadius: adaptSize(16),
        background: Palette.surface,
        boxShadow: softShadow(),
        fontFamily: FONT_FAMILY,
      }}
    >
      {/* The whole card opens the document; the delete button sits above this layer. */}
      <button
        type="button"
        className="vk-pressable"
        aria-label={`Open ${document.fileName}`}
        onClick={onOpen}
        style={{ position: 'absolute', inset: 0, border: 'none', borderRadius: 'inherit', background: 'transparent', padding: 0 }}
      />
      <span aria-hidden style={{ pointerEvents: 'none', flexShrink: 0 }}>
        <IconTile icon={documentIcon(document.fileType)} color={PRIMARY} background={Palette.primaryTint} />
      </span>
      <div style={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <CustomText text={document.fileName} size={15} weight={600} color={Palette.strongText} overflow="ellipsis" />
        <CustomText text={meta} size={12} color={Palette.mutedText} style={{ whiteSpace: 'pre' }} />
        {document.adminNotes !== '' && (
          // In full: the worker needs all of the reviewer's note to act on it.
          <CustomText
            text={document.adminNotes}
            size={12}
            color={document.isRejected ? DANGER : Palette.mutedText}
            style={{ marginTop: v(4), whiteSpace: 'pre-wrap' }}
          />
        )}
        <div style={{ marginTop: v(4), display: 'flex' }}>
          <PendingMark path={recordPath(() => paths.document(orgUid, document.id))} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: v(6), flexShrink: 0 }}>
        <span style={{ pointerEvents: 'none' }}>
          <StatusBadge label={badge.label} type={badge.type} />
        </span>
        {document.isPending && (
          <button
            type="button"
            className="vk-pressable"
            aria-label={`Delete ${document.fileName}`}
            onClick={onDelete}
            style={{
              position: 'relative',
              zIndex: 1,
              width: 44,
              height: 44,
              margin: -10,
              border: 'none',
              borderRadius: '50%',
              background: 'transparent',
              color: DANGER,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Trash2 aria-hidden size={adaptSize(20)} />
          </button>
        )}
      </div>
      <ChevronRight aria-hidden size={adaptSize(20)} color={Palette.mutedText} style={{ flexShrink: 0, pointerEvents: 'none' }} />
    </div>
  );
}

/** Asks before deleting; only "Delete" goes on. No message follows either way. */
async function confirmDelete(navigator: Navigator, documents: DocumentProvider, document: DocumentModel): Promise<void> {
  // The dialog's answer is whatever `close` is given: `true` from Delete, `false` from Cancel and
  // from dismissing the dialog. The provider is not touched until this promise settles.
  const confirmed = await navigator.showDialog<boolean>((close) => (
    <AppDialog
      title="Delete Document?"
      alert
      onDismiss={() => close(false)}
      actions={
        <>
          <TextButton label="Cancel" color={Palette.mutedText} onPress={() => close(false)} />
          <TextButton label="Delete" color={DANGER} onPress={() => close(true)} />
        </>
      }
    >
      {`This will permanently remove "${document.fileName}".`}
    </AppDialog>
  ));
  // The strict comparison makes every answer but `true` a refusal. The list is not edited here:
  // the card goes when the provider's own lists change and the screen renders again.
  if (confirmed === true) await documents.deleteDocument(document);
}
