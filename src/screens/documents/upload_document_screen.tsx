/*
 * Lets the worker pick one file, checks it and sends it through the document provider, drawing the
 * progress meanwhile. The chosen file and its type are local state, set together only after every
 * check has passed. Whether an upload runs, how far it is and why it failed are read from the
 * provider, which `useObservable` watches. Picking and uploading both wait on slow work, so each
 * checks that the screen is still mounted before it goes on.
 */
import { CloudUpload } from 'lucide-react';
import { useState } from 'react';
import { showError, showSuccess } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { debugLog } from '../../core/debug_log';
import { adaptSize, h, textSize, v } from '../../core/utils/size_utils';
import { fileTypeOf } from '../../models/document_model';
import type { LocalFile } from '../../platform/files/file_picker';
import { fileSizeProblem } from '../../providers/document_provider';
import { useObservable } from '../../providers/observable_state';
import { FONT_FAMILY, ON_ACCENT, Palette, PRIMARY } from '../../shared/palette';
import { useMounted } from '../../shared/use_mounted';
import { CustomText, PrimaryButton, SubScreen } from '../../shared/widgets';
import { documentIcon, uploadingLine } from './document_kind';

/** What the picker offers; "jpeg" files are stored with the type "jpg". */
export const PICKABLE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'docx'] as const;
/**
 * One chip per stored type, so four chips for five extensions: "jpg" and "jpeg" share "JPG". A
 * label must equal the stored type in capitals, or its chip will not light up.
 */
const TYPE_CHIPS = ['PDF', 'JPG', 'PNG', 'DOCX'] as const;
const WRONG_TYPE_TEXT = 'Choose a PDF, JPG, PNG or DOCX file.';

/** Picks one file and uploads it with visible progress. */
export function UploadDocumentScreen() {
  const registry = useRegistry();
  const documents = useObservable(registry.documents);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [file, setFile] = useState<LocalFile | null>(null);
  const [fileType, setFileType] = useState<string | null>(null);
  // Taken from the provider rather than local state, so an upload already running when this screen
  // opens blocks both buttons' actions and shows its progress here too.
  const uploading = documents.uploading;

  // Nothing is stored until the pick has passed all checks. A cancelled picker, a picker that
  // throws, a wrong type and a bad size each return early and leave an earlier choice in place,
  // ready to upload.
  const _pick = async () => {
    if (uploading) return;
    let picked: LocalFile | null;
    try {
      picked = await registry.platform.files.pickFile(PICKABLE_EXTENSIONS);
    } catch (error) {
      debugLog('_pick: ', error);
      return;
    }
    // The picker can stay open longer than this screen, so the mounted check comes first. Null
    // means that nothing was chosen.
    if (!isMounted() || picked === null) return;
    // Gives the type to store, not the raw ending: `photo.JPEG` becomes "jpg". The cast in the
    // check below only widens the element type so that any string can be looked up; it does
    // nothing at run time.
    const type = fileTypeOf(picked.name);
    // The browser's chooser can be switched to "all files".
    if (!(PICKABLE_EXTENSIONS as readonly string[]).includes(type)) {
      showError(WRONG_TYPE_TEXT);
      return;
    }
    // The file store takes neither an empty file nor one of 20 MB or more: said now, not after a long upload.
    const sizeProblem = fileSizeProblem(picked.size);
    if (sizeProblem !== undefined) {
      showError(sizeProblem);
      return;
    }
    // File and type must change together. Setting only the file would upload the new one under the
    // previous one's type and leave the old chip lit.
    setFile(picked);
    setFileType(type);
  };

  const _upload = async () => {
    // Repeats the button's conditions, and adds that the file needs a path. `uploading` is the
    // value from the render that created this function.
    if (file === null || file.path === '' || uploading) return;
    const uploaded = await documents.uploadDocument(file, file.name, fileType ?? 'pdf');
    // If the worker has left, the result is dropped here. Going on would call `pop` and close
    // whichever screen is on top by then.
    if (!isMounted()) return;
    if (uploaded) {
      navigator.pop();
      showSuccess('Document uploaded successfully.');
    } else {
      // The screen stays open and `file` is untouched, so the worker can press the button again
      // without picking anew.
      showError(documents.errorMessage ?? 'Upload failed.');
    }
  };

  const Icon = file === null ? CloudUpload : documentIcon(fileType ?? '');
  // Undefined until a file is chosen, so no chip is lit at first; "jpg" then gives "JPG".
  const chip = fileType?.toUpperCase();

  // The picker button is marked with `aria-disabled` instead of `disabled`, so it keeps its focus
  // during an upload and the guard in `_pick` does the refusing. Progress is a fraction from 0 to
  // 1: 0.25 gives a bar 25% wide and an `aria-valuenow` of 25. The bar uses the unrounded value,
  // the spoken one is rounded.
  return (
    <SubScreen
      title="Upload Document"
      footer={
        <PrimaryButton
          label="Upload Document"
          loading={uploading}
          onPress={file !== null && !uploading ? () => void _upload() : undefined}
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(20), paddingTop: v(8) }}>
        <button
          type="button"
          className="vk-pressable"
          aria-disabled={uploading || undefined}
          onClick={() => void _pick()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: v(10),
            minHeight: v(220),
            padding: `${v(24)}px ${h(20)}px`,
            borderRadius: adaptSize(20),
            border: `${file === null ? 1.5 : 2}px ${file === null ? 'dashed' : 'solid'} ${file === null ? Palette.divider : PRIMARY}`,
            background: Palette.surface,
            fontFamily: FONT_FAMILY,
          }}
        >
          <span
            aria-hidden
            style={{
              width: adaptSize(64),
              height: adaptSize(64),
              borderRadius: '50%',
              background: Palette.primaryTint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon size={adaptSize(30)} color={file === null ? Palette.mutedText : PRIMARY} />
          </span>
          {file === null ? (
            <CustomText text="Tap to select a file" size={15} weight={500} color={Palette.mutedText} align="center" />
          ) : (
            <CustomText text={file.name} size={15} weight={600} color={Palette.strongText} align="center" maxLines={2} overflow="ellipsis" />
          )}
          <CustomText text="PDF, JPG, PNG, DOCX supported, under 20 MB" size={12} color={Palette.mutedText} align="center" />
        </button>

        <div role="group" aria-label="File type" style={{ display: 'flex', gap: h(8), justifyContent: 'center', flexWrap: 'wrap' }}>
          {TYPE_CHIPS.map((label) => {
            const on = label === chip;
            return (
              <span
                key={label}
                aria-current={on || undefined}
                style={{
                  padding: `${v(6)}px ${h(14)}px`,
                  borderRadius: 999,
                  border: `1px solid ${on ? PRIMARY : Palette.divider}`,
                  background: on ? PRIMARY : Palette.surface,
                  color: on ? ON_ACCENT : Palette.mutedText,
                  fontFamily: FONT_FAMILY,
                  fontSize: textSize(12),
                  fontWeight: 600,
                }}
              >
                {label}
              </span>
            );
          })}
        </div>

        {uploading && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: v(8) }}>
            <CustomText text={uploadingLine(documents.uploadProgress)} size={14} weight={600} color={Palette.strongText} />
            <div
              role="progressbar"
              aria-label="Upload progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(documents.uploadProgress * 100)}
              style={{ height: 8, borderRadius: 4, background: Palette.neutralTint, overflow: 'hidden' }}
            >
              <div style={{ width: `${documents.uploadProgress * 100}%`, height: '100%', background: PRIMARY, transition: 'width 120ms' }} />
            </div>
          </div>
        )}
      </div>
    </SubScreen>
  );
}
