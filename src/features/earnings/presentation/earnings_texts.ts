/** Texts more than one earnings screen shows. */
import type { TextPicker } from '../../../l10n/locale';

export const statementToasts = (tr: TextPicker) => ({
  ready: tr('Statement ready to share', 'تم تجهيز كشف الحساب للمشاركة'),
  failed: tr('Could not export the statement', 'تعذّر تصدير كشف الحساب'),
});
