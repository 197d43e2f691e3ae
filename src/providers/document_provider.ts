import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import { DOCUMENT_STATUS, DocumentModel, newestFirst } from '../models/document_model';
import { MAX_UPLOAD_BYTES } from '../models/field_limits';
import { documentObjectPath, documentRecordId, paths } from '../models/org_paths';
import { NO_IDENTITY, type WorkerIdentitySource } from '../models/worker_identity';
import { mimeTypesOf, type LocalFile } from '../platform/files/file_picker';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import type { TextPreferences } from '../platform/preferences/preference_store';
import type { ObjectStorage } from '../platform/storage/object_storage';
import type { DocumentStore } from '../platform/store/document_store';
import { OrgBoundState } from './org_bound_state';

export const LOAD_FAILED_TEXT = 'Failed to load documents.';
export const UPLOAD_FAILED_TEXT = 'Upload failed. Please try again.';
export const DELETE_FAILED_TEXT = 'Failed to delete document.';
export const EMPTY_FILE_TEXT = 'This file is empty. Choose another file.';

/** Why the file store would refuse a file of this many bytes, or undefined when it takes it. */
export function fileSizeProblem(bytes: number): string | undefined {
  if (bytes <= 0) return EMPTY_FILE_TEXT;
  if (bytes < MAX_UPLOAD_BYTES) return undefined;
  const megabytes = Math.floor((bytes / (1024 * 1024)) * 10) / 10;
  return `This file is ${megabytes.toFixed(1)} MB. Files must be under 20 MB.`;
}

/** The signed-in worker's uploaded documents, live, with their upload and deletion. */
export class DocumentProvider extends OrgBoundState {
  /** Written into new records. */
  private _identity: WorkerIdentitySource = NO_IDENTITY;
  /** The last delivery, in delivery order. */
  documents: readonly DocumentModel[] = [];
  loading = false;
  uploading = false;
  /** Fraction 0..1 of the running upload's bytes sent. */
  uploadProgress = 0;
  errorMessage: string | undefined;
  /** The name of a file whose upload this worker began on this device and never saw end (the app was closed or killed). */
  interruptedUpload: string | undefined;

  constructor(
    store: DocumentStore,
    private readonly _storage: ObjectStorage,
    /** Where a running upload is noted, so the next start knows of one that never ended. */
    private readonly _preferences: TextPreferences = new MemoryPreferenceStore(),
  ) {
    super(store);
  }

  /** The worker has been told of the interrupted upload. */
  dismissInterruptedUpload(): void {
    if (this.interruptedUpload === undefined) return;
    this.interruptedUpload = undefined;
    void this._preferences.remove(runningUploadKey(this.orgUid, this.workerId)).catch(() => undefined);
    this.notifyChanged();
  }

  /** The same ids again change nothing, not even the name. */
  override bind(orgUid: string, workerId = '', identity: WorkerIdentitySource = NO_IDENTITY): void {
    if (this.isBoundTo(orgUid, workerId)) return;
    this._identity = identity;
    super.bind(orgUid, workerId);
  }

  get all(): DocumentModel[] {
    return newestFirst(this.documents);
  }

  get pending(): DocumentModel[] {
    return this.all.filter((document) => document.isPending);
  }

  get approved(): DocumentModel[] {
    return this.all.filter((document) => document.isApproved);
  }

  get rejected(): DocumentModel[] {
    return this.all.filter((document) => document.isRejected);
  }

  protected onBind(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    const workerId = this.workerId;
    this.loading = true;
    this.notifyChanged();
    const binding = this.binding;
    this._preferences.getText(runningUploadKey(this.orgUid, workerId)).then(
      (fileName) => {
        if (fileName === undefined || !this.isCurrentBinding(binding) || this.uploading) return;
        this.interruptedUpload = fileName;
        this.notifyChanged();
        this._storage.removeUnfinished?.().catch((error: unknown) => debugLog('document upload remains: ', error));
      },
      (error: unknown) => debugLog('document upload note: ', error),
    );
    this.watchQuery(
      () => ({ collection: paths.documents(this.orgUid), where: [{ field: 'workerId', op: '==', value: workerId }] }),
      DocumentModel.fromFirestore,
      {
        // An unreadable document is left out (and logged by the watch); the others are shown.
        next: (documents) => {
          this.documents = documents;
          this.loading = false;
          this.errorMessage = undefined;
          this.notifyChanged();
        },
        error: () => {
          this.errorMessage = LOAD_FAILED_TEXT;
          this.loading = false;
          this.notifyChanged();
        },
      },
      { logPrefix: 'document stream error: ' },
    );
  }

  protected onReset(): void {
    this.documents = [];
    this._identity = NO_IDENTITY;
    this.interruptedUpload = undefined;
  }

  /**
   * Stores the file, then adds its record; the record reaches the list through the live query.
   * A file the store would refuse (empty, 20 MB or more) is not sent, and `errorMessage` says
   * why. A file stored before a later failure is left in place.
   */
  async uploadDocument(file: LocalFile, fileName: string, fileType: string): Promise<boolean> {
    const { orgUid, workerId } = this;
    if (orgUid === '' || workerId === '') return false;
    this.uploading = true;
    this.uploadProgress = 0;
    this.errorMessage = undefined;
    this.notifyChanged();
    let failure: string | undefined;
    const runningKey = runningUploadKey(orgUid, workerId);
    this.interruptedUpload = undefined;
    try {
      const data = await file.read();
      failure = fileSizeProblem(data.size);
      if (failure === undefined) {
        // Noted before the first byte goes: a restart after the app was killed mid-way tells the worker.
        await this._preferences.setText(runningKey, fileName).catch((error: unknown) => debugLog('document upload note: ', error));
        const objectPath = documentObjectPath(orgUid, workerId, now().getTime(), fileName);
        await this._storage.upload(objectPath, data, {
          // The bucket accepts only the document types; a device that names none gets the type's own.
          contentType: file.mimeType || mimeTypesOf([fileType])[0],
          onProgress: ({ bytesTransferred, totalBytes }) => {
            if (totalBytes <= 0) return;
            this.uploadProgress = bytesTransferred / totalBytes;
            this.notifyChanged();
          },
        });
        const fileUrl = await this._storage.downloadUrl(objectPath);
        const record = new DocumentModel({ workerId, workerName: this._identity().name, fileName, fileUrl, fileType, status: DOCUMENT_STATUS.pending });
        await this.store.set(paths.document(orgUid, documentRecordId(objectPath)), record.toFirestore());
      }
    } catch (error) {
      debugLog('uploadDocument: ', error);
      failure = UPLOAD_FAILED_TEXT;
    }
    // Ended, well or not, while the worker watched: nothing to tell at the next start.
    await this._preferences.remove(runningKey).catch(() => undefined);
    this.errorMessage = failure;
    this.uploading = false;
    this.uploadProgress = 0;
    this.notifyChanged();
    return failure === undefined;
  }

  /** Only a pending document may go; its stored file is removed first, as far as that works. */
  async deleteDocument(document: DocumentModel): Promise<boolean> {
    if (!document.isPending) return false;
    const orgUid = this.orgUid;
    if (document.fileUrl !== '') {
      try {
        await this._storage.deleteByUrl(document.fileUrl);
      } catch {
        // A file that is gone, unknown or not ours must not keep the record alive.
      }
    }
    try {
      await this.store.delete(paths.document(orgUid, document.id));
      return true;
    } catch (error) {
      debugLog('deleteDocument: ', error);
      this.errorMessage = DELETE_FAILED_TEXT;
      this.notifyChanged();
      return false;
    }
  }
}

function runningUploadKey(orgUid: string, workerId: string): string {
  return `vantiro.runningUpload.${orgUid}.${workerId}`;
}
