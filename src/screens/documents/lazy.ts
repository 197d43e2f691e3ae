// The documents area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const DocumentsScreen = lazyScreen(() => import('./documents_screen'), 'DocumentsScreen');
export const UploadDocumentScreen = lazyScreen(() => import('./upload_document_screen'), 'UploadDocumentScreen');
export const DocumentViewScreen = lazyScreen(() => import('./document_view_screen'), 'DocumentViewScreen');
