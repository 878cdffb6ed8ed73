/** The wording of a document's detail lines, shared by its row and its view sheet. */
import type { FormatContext } from '../../../core/utils/formats';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { shortDate } from '../account_labels';
import type { DriverDocInfo } from '../data/driver_account';

/** The detail line of a document row (and the view sheet's re-verification value). */
export function versionLine(ctx: FormatContext, l: AppLocalizations, doc: DriverDocInfo): string {
  const date = shortDate(ctx, doc.createdAt);
  return l.tr(`Version ${doc.version} · uploaded ${date}`, `الإصدار ${doc.version} · رُفع بتاريخ ${date}`);
}

export function expiryLine(ctx: FormatContext, l: AppLocalizations, doc: DriverDocInfo): string {
  return l.tr('Expires on ', 'ينتهي في ') + shortDate(ctx, doc.expiresAt);
}

export function rejectionLine(l: AppLocalizations, doc: DriverDocInfo): string | null {
  return doc.status === 'rejected' && doc.rejectionReason ? l.tr('Rejection reason: ', 'سبب الرفض: ') + doc.rejectionReason : null;
}
