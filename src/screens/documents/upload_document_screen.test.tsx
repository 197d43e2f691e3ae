/*
 * Drives the upload screen through its visible controls, with a scripted file picker and a storage
 * whose upload stays open until the test lets it finish. `setUp` joins the two to a screen
 * harness, binds the document provider and only then shows the screen. Holding the upload open is
 * what makes the progress state observable. After the release, tests look at the message, at
 * whether the screen closed and at the records in the store.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LocalFile } from '../../platform/files/file_picker';
import type { ObjectStorage } from '../../platform/storage/object_storage';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import { UploadDocumentScreen } from './upload_document_screen';
import { fixedIdentity } from '../../models/worker_identity';

/**
 * The size of 4 agrees with the four bytes of 'abcd' that `read` returns. Tests of the limits
 * override `size` alone, so a 50 MB file costs no memory.
 */
const localFile = (name: string): LocalFile => ({ name, path: `/files/${name}`, size: 4, mimeType: '', read: async () => new Blob(['abcd']) });

/** A picker that answers each opening with the next of `answers`, and a storage whose upload waits to be released. */
function setUp(answers: Array<LocalFile | null>, failUpload = false) {
  // Stays undefined until an upload starts. That is why `setUp` returns a wrapper which reads the
  // variable when called: returning the variable itself would hand the test the undefined of this
  // moment.
  let release: (() => void) | undefined;
  const storage: ObjectStorage = {
    upload: (_path, data, options) =>
      new Promise<void>((resolve, reject) => {
        // Reports a quarter of the data at once and then leaves the promise pending. With the
        // four-byte file that is 1 of 4 bytes, hence the 25% the progress test expects.
        options?.onProgress?.({ bytesTransferred: data.size / 4, totalBytes: data.size });
        release = () => (failUpload ? reject(new Error('bucket refused')) : resolve());
      }),
    downloadUrl: async (path) => `https://files.test/${path}`,
    deleteByUrl: async () => undefined,
  };
  // Each opening uses up one answer. When none are left, `?? null` gives the same result as a
  // cancelled picker.
  const pickFile = vi.fn(async () => answers.shift() ?? null);
  const harness = screenHarness({ platform: { files: { pickFile }, storage } });
  // Binding comes before the screen is shown, so the provider already knows the organisation and
  // worker when the upload writes its record under the organisation's documents.
  harness.registry.documents.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
  harness.showPushed(<UploadDocumentScreen />);
  return { ...harness, pickFile, release: () => release?.(), user: userEvent.setup() };
}

describe('UploadDocumentScreen', () => {
  it('offers the five extensions, keeps an earlier pick when the picker is cancelled, and shows the type', async () => {
    // The capitals and the long spelling are both part of the test: `photo.JPEG` must pass the
    // extension check and light the "JPG" chip. The second answer, null, is the cancelled picker.
    const { user, pickFile } = setUp([localFile('photo.JPEG'), null]);
    expect(screen.getByRole('button', { name: 'Upload Document' })).toBeDisabled();
    await user.click(await screen.findByRole('button', { name: /^Tap to select a file/ }));
    expect(pickFile).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png', 'docx']);
    expect(await screen.findByText('photo.JPEG')).toBeInTheDocument();
    expect(screen.getByText('JPG')).toHaveAttribute('aria-current', 'true');
    // The button is now found by the file's name, because its accessible name comes from its
    // content and the prompt has been replaced.
    await user.click(screen.getByRole('button', { name: /^photo\.JPEG/ }));
    expect(screen.getByText('photo.JPEG')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload Document' })).toBeEnabled();
  });

  it('refuses a file of another type with a message', async () => {
    const { user } = setUp([localFile('setup.exe')]);
    await user.click(await screen.findByRole('button', { name: /^Tap to select a file/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('Choose a PDF, JPG, PNG or DOCX file.');
    expect(screen.queryByText('setup.exe')).not.toBeInTheDocument();
  });

  // Both rows use a name with an accepted extension, so only the size can cause the refusal. 50 *
  // 1024 * 1024 bytes reads as "50.0 MB", which fixes a megabyte at 1024 * 1024 bytes.
  it.each([
    ['an empty file', 0, 'This file is empty. Choose another file.'],
    ['a 50 MB file', 50 * 1024 * 1024, 'This file is 50.0 MB. Files must be under 20 MB.'],
  ])('refuses %s when it is picked, saying why', async (_what, size, message) => {
    const { user } = setUp([{ ...localFile('scan.pdf'), size }]);
    await user.click(await screen.findByRole('button', { name: /^Tap to select a file/ }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(screen.queryByText('scan.pdf')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload Document' })).toBeDisabled();
  });

  it('shows the progress while uploading and stays, with the reason, when the upload fails', async () => {
    const { user, release, store } = setUp([localFile('cert.pdf')], true);
    await user.click(await screen.findByRole('button', { name: /^Tap to select a file/ }));
    await user.click(await screen.findByRole('button', { name: 'Upload Document' }));
    expect(await screen.findByText('Uploading… 25%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveAttribute('aria-valuenow', '25');
    expect(screen.getByRole('button', { name: 'Upload Document' })).toHaveAttribute('aria-busy', 'true');
    // Only now does the storage reject. The expected text is longer than the screen's own fallback
    // "Upload failed.", so it has to come from the provider's `errorMessage`; the raw "bucket
    // refused" is not what the worker reads.
    release();
    expect(await screen.findByRole('status')).toHaveTextContent('Upload failed. Please try again.');
    expect(screen.getByRole('heading', { name: 'Upload Document' })).toBeInTheDocument();
    expect(screen.queryByText(/Uploading…/)).not.toBeInTheDocument();
    // A failed file upload must leave no record behind, or the list would show a document whose
    // file was not stored.
    expect(await store.getDocs({ collection: `users/${ORG}/documents` })).toEqual([]);
  });

  it('closes with the success message once the record is written', async () => {
    const { user, release, store } = setUp([localFile('cert.pdf')]);
    await user.click(await screen.findByRole('button', { name: /^Tap to select a file/ }));
    await user.click(await screen.findByRole('button', { name: 'Upload Document' }));
    release();
    expect(await screen.findByRole('status')).toHaveTextContent('Document uploaded successfully.');
    // The missing heading shows that the screen was popped, while the message, checked just
    // before, outlives it.
    expect(screen.queryByRole('heading', { name: 'Upload Document' })).not.toBeInTheDocument();
    const [record] = await store.getDocs({ collection: `users/${ORG}/documents` });
    expect(record.data).toMatchObject({ fileName: 'cert.pdf', fileType: 'pdf', status: 'pending' });
  });
});
