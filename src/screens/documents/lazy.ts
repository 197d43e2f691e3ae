// The documents area's screens; other areas open them from here only.
export { DocumentsScreen } from './documents_screen';
export { UploadDocumentScreen } from './upload_document_screen';
export { DocumentViewScreen } from './document_view_screen';
