/*
 * Turns a document's file type, status, date and upload fraction into the icon, badge and texts
 * shown for it. The functions keep no state and do not depend on each other.
 */
import { File, FileText, Image, Paperclip, type LucideIcon } from 'lucide-react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { BadgeType } from '../../shared/widgets';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import type { DocumentModel } from '../../models/document_model';

/** The icon of a file type on cards and the upload area. */
export function documentIcon(fileType: string): LucideIcon {
  // Matching is exact, so the type is expected in lower case.
  if (fileType === 'pdf') return FileText;
  if (fileType === 'jpg' || fileType === 'png') return Image;
  if (fileType === 'docx') return File;
  return Paperclip;
}

export function documentBadge(document: DocumentModel): { label: string; type: BadgeType } {
  if (document.status === 'approved') return { label: 'Approved', type: BadgeType.success };
  if (document.status === 'rejected') return { label: 'Rejected', type: BadgeType.warning };
  // Every status other than approved and rejected, an empty one included, reads as pending.
  return { label: 'Pending Review', type: BadgeType.neutral };
}

/** "04 Mar 2025". */
export function documentDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}

/** "Uploading… 42%": the fraction in whole percent, a half rounded up. */
export function uploadingLine(progress: number): string {
  // 0.125 becomes 12.5 and reads 13%; 0.999 already reads 100%, before the upload is complete.
  return `Uploading… ${toFixedAwayFromZero(progress * 100, 0)}%`;
}
