import type { DocData } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { readText, readTimestamp } from './readers';

export const DOCUMENT_STATUS = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

export interface DocumentFields {
  readonly id?: string;
  readonly workerId?: string;
  readonly workerName?: string;
  readonly fileName?: string;
  readonly fileUrl?: string;
  readonly fileType?: string;
  readonly status?: string;
  readonly adminNotes?: string;
  readonly createdAt?: Date;
}

/** A work document a worker uploaded, as administrators review it on the dashboard. */
export class DocumentModel {
  /** Empty in a record not yet written. */
  readonly id: string;
  readonly workerId: string;
  /** The worker's name at upload time. */
  readonly workerName: string;
  /** The picked file's name, as shown to people (not the storage path). */
  readonly fileName: string;
  /** Download address of the stored file. */
  readonly fileUrl: string;
  /** Lower case: "pdf", "jpg", "png" or "docx" for files this app uploads. */
  readonly fileType: string;
  readonly status: string;
  readonly adminNotes: string;
  readonly createdAt: Date | undefined;

  constructor(fields: DocumentFields) {
    this.id = fields.id ?? '';
    this.workerId = fields.workerId ?? '';
    this.workerName = fields.workerName ?? '';
    this.fileName = fields.fileName ?? '';
    this.fileUrl = fields.fileUrl ?? '';
    this.fileType = fields.fileType ?? '';
    this.status = fields.status ?? DOCUMENT_STATUS.pending;
    this.adminNotes = fields.adminNotes ?? '';
    this.createdAt = fields.createdAt === undefined ? undefined : new Date(fields.createdAt.getTime());
    Object.freeze(this);
  }

  get isPending(): boolean {
    return this.status === DOCUMENT_STATUS.pending;
  }

  get isApproved(): boolean {
    return this.status === DOCUMENT_STATUS.approved;
  }

  get isRejected(): boolean {
    return this.status === DOCUMENT_STATUS.rejected;
  }

  /** Only the two types this app writes for pictures; "jpeg" or "PNG" from elsewhere are not. */
  get isImage(): boolean {
    return this.fileType === 'jpg' || this.fileType === 'png';
  }

  get fileTypeLabel(): string {
    return this.fileType.toUpperCase();
  }

  /** Reads a document record; a key stored with the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): DocumentModel {
    const data = doc.data ?? {};
    return new DocumentModel({
      id: doc.id,
      workerId: readText(data, 'workerId'),
      workerName: readText(data, 'workerName'),
      fileName: readText(data, 'fileName'),
      fileUrl: readText(data, 'fileUrl'),
      fileType: readText(data, 'fileType'),
      status: readText(data, 'status', DOCUMENT_STATUS.pending),
      adminNotes: readText(data, 'adminNotes'),
      createdAt: readTimestamp(data, 'createdAt'),
    });
  }

  /** A new record: both times are left to the server's clock. */
  toFirestore(): DocData {
    return {
      workerId: this.workerId,
      workerName: this.workerName,
      fileName: this.fileName,
      fileUrl: this.fileUrl,
      fileType: this.fileType,
      status: this.status,
      adminNotes: this.adminNotes,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
  }
}

/** Newest first by creation time; records without one after all dated ones. */
export function newestFirst(documents: readonly DocumentModel[]): DocumentModel[] {
  return [...documents].sort((a, b) => {
    if (a.createdAt === undefined) return b.createdAt === undefined ? 0 : 1;
    if (b.createdAt === undefined) return -1;
    return b.createdAt.getTime() - a.createdAt.getTime();
  });
}

/** The type of a picked file: its extension in lower case, "jpeg" taken as "jpg"; empty without one. */
export function fileTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return '';
  const extension = fileName.slice(dot + 1).toLowerCase();
  return extension === 'jpeg' ? 'jpg' : extension;
}
