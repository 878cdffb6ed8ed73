/**
 * The pairs many screens share, from one table:
 *
 *   const tr = useTr();
 *   <AppButton label={tr(...CommonText.cancel)} />
 */
export const CommonText = {
  cancel: ['Cancel', 'إلغاء'],
  save: ['Save', 'حفظ'],
  add: ['Add', 'إضافة'],
  send: ['Send', 'إرسال'],
  delete: ['Delete', 'حذف'],
  edit: ['Edit', 'تعديل'],
  retry: ['Retry', 'إعادة المحاولة'],
  close: ['Close', 'إغلاق'],
  confirm: ['Confirm', 'تأكيد'],
  next: ['Next', 'التالي'],
} as const satisfies Record<string, readonly [string, string]>;
