/**
 * The route rules sheet, opened from the trip cards and the route detail, and the
 * reassignment request sheet of the route detail.
 *
 *   await showRulesSheet(store);
 */
import type { AppStore } from '../../../core/providers/app_container';
import { AppButton } from '../../../core/widgets/app_buttons';
import { SheetTitle, showAppSheet } from '../../../core/widgets/app_sheet';
import { localeProvider } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import './route_rules_sheets.css';

/**
 * Each rule is an English and Arabic pair, in the order shown. The English text doubles as the
 * React key of its line, so no two rules may share it. The routes screen test expects exactly six.
 */
export const ROUTE_RULES: readonly (readonly [en: string, ar: string])[] = [
  ['The route is system-generated from each passenger\'s location and class schedule.', 'المسار مُولَّد من النظام حسب موقع كل راكبة وجدولها الدراسي.'],
  ['Order can be manually edited only twice per route.', 'يُسمح بتعديل الترتيب مرتين فقط لكل مسار.'],
  [
    'A subscription route needs at least two passengers, unless the passenger consents to ride alone.',
    'مسار الاشتراك يحتاج راكبتين على الأقل، ما لم توافق الراكبة على الركوب منفردة.',
  ],
  ['A single trip is accepted with one passenger, one-way or round trip.', 'الرحلة المفردة تُقبل براكبة واحدة، ذهابًا فقط أو ذهابًا وعودة.'],
  ['The return leg activates after the go leg is completed on round trips.', 'ساق العودة يُفعَّل بعد إنهاء ساق الذهاب في الرحلات ذهابًا وعودة.'],
  ['Sticking to the approved route is required for the trip income to count.', 'الالتزام بالمسار المعتمد شرط لاحتساب دخل الرحلة.'],
];

/**
 * The promise resolves once the sheet has closed, so a caller may await it or drop it.
 */
export function showRulesSheet(store: AppStore): Promise<void> {
  // Read from the store and not with a hook, since event handlers call this outside rendering. The
  // sheet keeps the language it was opened in.
  const l = lookupAppLocalizations(store.get(localeProvider));
  // Got it pops without a value, and the closing then() drops whatever the sheet resolves with,
  // leaving callers a plain void.
  return showAppSheet<void>(store, (sheet) => (
    <div className="sheet-column route-rules">
      <SheetTitle text={l.tr('Route rules', 'قواعد المسار')} />
      <ul className="route-rules__list">
        {ROUTE_RULES.map(([en, ar]) => (
          <li key={en} className="route-rules__line">{`• ${l.tr(en, ar)}`}</li>
        ))}
      </ul>
      <AppButton label={l.tr('Got it', 'فهمت')} style="strong" compact onPressed={() => sheet.pop()} />
    </div>
  )).then(() => undefined);
}
