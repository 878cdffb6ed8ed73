/**
 * The account tab: who the driver is, a scheduled deletion, the Wasl standing, and
 * one row per account setting with its summary, leading to the screen that edits it.
 * It also switches the language, opens the legal pages and signs out.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../../core/providers/app_container';
import { valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { useOpenLegalPage } from '../../../core/legal/legal_links_line';
import { LegalPage } from '../../../core/legal/legal_links';
import { appRouterProvider } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon, AppIconSize, type IconGlyph } from '../../../core/theme/app_icons';
import { scheduleIcon, schoolIcon, wifiOffIcon } from '../../../core/theme/icons';
import { sp } from '../../../core/theme/units';
import { usePresentError } from '../../../core/utils/error_presenter';
import { ltrIsolate, useFormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { showConfirmSheet, showPickerSheet } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { LoadingState } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { InitialAvatar } from '../../../core/widgets/misc_widgets';
import { TovikLogo } from '../../../core/widgets/tovik_logo';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider, useAppLocalizations, useTr, type AppLocale } from '../../../l10n/locale';
import { driverNotificationPreferencesProvider } from '../../notifications/providers/announcements_provider';
import type { DriverNotificationPreferences } from '../../notifications/data/notification_models';
import type { AssignmentInfo } from '../../routes/data/assignment_requests_repository';
import { driverAssignmentsProvider } from '../../routes/providers/assignment_requests_providers';
import { showRulesSheet } from '../../trips/widgets/route_rules_sheets';
import { ratingText, shortDate } from '../account_labels';
import type { SupportTicketRecord } from '../data/support_repository';
import type { DriverAccountInfo } from '../data/driver_account';
import { accountDeletionProvider } from '../providers/account_deletion_provider';
import { logOut, setAppLanguage } from '../providers/account_hub_actions';
import { driverMeProvider } from '../providers/driver_me_provider';
import { supportTicketsProvider } from '../providers/support_provider';
import {
  bellIcon,
  carIcon,
  chatBubbleIcon,
  chevronIcon,
  documentIcon,
  gavelIcon,
  languageIcon,
  myLocationIcon,
  paymentsIcon,
  personRemoveIcon,
  placeIcon,
  policyIcon,
  shieldIcon,
} from './account_icons';
import { WaslStandingCard } from './widgets/wasl_standing_card';
import './account_screen.css';

/**
 * Stands for a value that is not there. settled returns undefined for a failed read as well as a
 * pending one, so a row keeps this mark in both cases.
 */
const LOADING = '…';

/** The five switches the notifications row counts. */
const COUNTED_SWITCHES = ['routeAssignments', 'singleTripRequests', 'urgentRequests', 'settlementPayments', 'announcements'] as const;

/**
 * Each name is written in its own language whatever the locale. The two also serve as the picker's
 * option values, which askLanguage compares to find the choice, so they have to stay different
 * from each other.
 */
const ARABIC = 'العربية';
const ENGLISH = 'English';

/**
 * Counts active assignments only: two active and one inactive give "2 passengers". Zero has its
 * own wording, and other counts go through ridersCount, which picks the plural form that Arabic
 * needs. An undefined list means not known yet and must not be shown as zero.
 */
export function ridersSummary(l: AppLocalizations, assignments: readonly AssignmentInfo[] | undefined): string {
  if (assignments === undefined) return LOADING;
  const active = assignments.filter((a) => a.isActive).length;
  return active === 0 ? l.tr('No riders yet', 'لا راكبات بعد') : l.ridersCount(active);
}

/**
 * Counts the switches named in COUNTED_SWITCHES that are on, so a preference outside that list
 * never changes the number. The translated part begins with a space because it is joined straight
 * to the count, as in "5 alerts enabled".
 */
export function notificationsSummary(l: AppLocalizations, prefs: DriverNotificationPreferences | undefined): string {
  if (prefs === undefined) return LOADING;
  const on = COUNTED_SWITCHES.filter((k) => prefs.get(k)).length;
  return `${on}${l.tr(' alerts enabled', ' تنبيهات مفعّلة')}`;
}

/**
 * A ticket is open unless it is closed or resolved, the same rule as
 * SupportTicketRecord.isFinished; a new finished status has to be added in both places. With the
 * statuses waiting_user, in_progress, closed and resolved the row reads "2 open tickets".
 */
export function ticketsSummary(l: AppLocalizations, tickets: readonly SupportTicketRecord[] | undefined): string {
  if (tickets === undefined) return LOADING;
  const open = tickets.filter((t) => t.status !== 'closed' && t.status !== 'resolved').length;
  return `${open}${l.tr(' open tickets', ' تذاكر مفتوحة')}`;
}

/** A cell still loading, or failed without a value, reads as having none. */
function settled<T>(v: AsyncValue<T>): T | undefined {
  return valueOf(v);
}

/**
 * The title doubles as the React key in RowsCard, so no two rows of one card may share it.
 */
interface Row {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly summary: string;
  readonly onTap: () => void;
}

/**
 * Each row is one button, so its accessible name joins title and summary and the whole width can
 * be tapped. Rows appear in array order.
 */
function RowsCard({ rows }: { rows: readonly Row[] }) {
  return (
    <div className="account-group">
      {rows.map((row) => (
        <button key={row.title} type="button" className="account-row" onClick={row.onTap}>
          <IconTile icon={row.icon} background={AppColors.surface} foreground={AppColors.navy} size={36} />
          <span className="account-row__text">
            <span className="account-row__title text-rowTitle">{row.title}</span>
            <span className="account-row__summary text-captionSm">{row.summary}</span>
          </span>
          <AppIcon glyph={chevronIcon} size={sp(20)} color={AppColors.muted} />
        </button>
      ))}
    </div>
  );
}

/**
 * Opens the picker with the current language selected. The choice arrives later through
 * onSelected, and dismissing the sheet changes nothing here.
 */
function askLanguage(store: AppStore, tr: (en: string, ar: string) => string, locale: AppLocale) {
  void showPickerSheet(store, {
    title: tr('App language', 'لغة التطبيق'),
    options: [ARABIC, ENGLISH],
    value: locale === 'ar' ? ARABIC : ENGLISH,
    // Whatever is not the Arabic name becomes 'en', which holds for two options; a third language
    // would need its own mapping.
    onSelected: (option) => setAppLanguage(store, option === ARABIC ? 'ar' : 'en'),
  });
}

/**
 * Draws the tab for an account that has loaded. Preferences, tickets, the deletion request and
 * riders come from their own cells and may still be undefined, so each summary built from them
 * needs a fallback, and one slow or failed read does not hold back the page.
 */
function AccountBody({ account }: { account: DriverAccountInfo }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  // A function to call when the answer is needed, not a value fixed at render; the log-out step
  // below depends on that.
  const shown = useMounted();
  const openLegal = useOpenLegalPage();
  const locale = useAtomValue(localeProvider);
  const prefs = settled(useAtomValue(driverNotificationPreferencesProvider));
  const tickets = settled(useAtomValue(supportTicketsProvider));
  // Pending, failed and absent all become null here. Until a request is known, the notice stays
  // hidden and the delete row offers to request deletion.
  const deletion = settled(useAtomValue(accountDeletionProvider)) ?? null;
  const assignments = settled(useAtomValue(driverAssignmentsProvider));
  // Returns a tap handler and does not navigate by itself: push(Locations.riders) can be given as
  // onTap, and the router is looked up only when the tap happens.
  const push = (to: string) => () => void store.get(appRouterProvider).push(to);

  const vehicle = account.vehicle;
  // Formatted once for both the notice and the delete row, so they cannot show different days. The
  // empty text is never displayed, as both check deletion first.
  const deletionDate = deletion ? shortDate(ctx, deletion.scheduledFor) : '';
  // Rebuilt on each render, so the titles follow a language switch and the summaries follow their
  // cells. Unknown preferences read as enabled for single trips, so the row says muted only when
  // the switch is known to be off. An account without a vehicle shows a dash.
  const operations: Row[] = [
    {
      icon: documentIcon,
      title: tr('Documents & verification', 'الوثائق والتحقق'),
      summary:
        account.pendingDocs === 0
          ? tr('All documents verified', 'جميع الوثائق موثّقة')
          : `${account.pendingDocs}${tr(' need attention', ' بحاجة متابعة')}`,
      onTap: push(Locations.documents),
    },
    {
      icon: scheduleIcon,
      title: tr('Availability windows', 'أوقات التوفّر'),
      summary: `${account.windows.length}${tr(' saved windows', ' أوقات محفوظة')}`,
      onTap: push(Locations.windows),
    },
    { icon: schoolIcon, title: tr('My riders', 'راكباتي'), summary: ridersSummary(l, assignments), onTap: push(Locations.riders) },
    {
      icon: myLocationIcon,
      title: tr('Start location', 'نقطة الانطلاق'),
      summary: account.homeLocation ? tr('Set', 'محددة') : tr('Not set', 'غير محددة'),
      onTap: push(Locations.startLocation),
    },
    {
      icon: placeIcon,
      title: tr('Single trips', 'الرحلات المفردة'),
      summary:
        prefs === undefined || prefs.get('singleTripRequests')
          ? tr('Requests enabled', 'استقبال الطلبات مفعّل')
          : tr('Request alerts muted', 'تنبيهات الطلبات موقوفة'),
      onTap: push(Locations.requests),
    },
    {
      icon: carIcon,
      title: tr('Vehicle details', 'بيانات المركبة'),
      summary: vehicle ? `${vehicle.make} ${vehicle.model} · ${vehicle.seatCapacity}${tr(' seats', ' مقاعد')}` : '—',
      onTap: push(Locations.vehicle),
    },
    {
      icon: paymentsIcon,
      title: tr('Settlement cycle', 'دورة التسوية'),
      summary: tr('Weekly — closes every Saturday, paid 4 days later', 'أسبوعية — تُغلق كل سبت وتُحوَّل بعد 4 أيام'),
      onTap: push(Locations.settlements),
    },
  ];
  // This group mixes rows that push a screen with rows that open a sheet or a legal page. The
  // delete row leads to the same screen in both states, and only its summary depends on a
  // scheduled deletion.
  const app: Row[] = [
    { icon: bellIcon, title: tr('Notifications', 'الإشعارات'), summary: notificationsSummary(l, prefs), onTap: push(Locations.prefs) },
    { icon: chatBubbleIcon, title: tr('Support & chats', 'الدعم والمحادثات'), summary: ticketsSummary(l, tickets), onTap: push(Locations.support) },
    {
      icon: languageIcon,
      title: tr('App language', 'لغة التطبيق'),
      summary: locale === 'ar' ? ARABIC : ENGLISH,
      // Passes the locale of this render, so the picker marks the language the driver is reading
      // now.
      onTap: () => askLanguage(store, tr, locale),
    },
    {
      icon: shieldIcon,
      title: tr('Privacy & tracking', 'الخصوصية والتتبّع'),
      summary: tr('Tracking only between trip start and end', 'التتبّع بين بدء الرحلة وإنهائها فقط'),
      // Opens a sheet through the store, so the location stays on the account tab.
      onTap: () => void showRulesSheet(store),
    },
    {
      icon: policyIcon,
      title: tr('Privacy policy', 'سياسة الخصوصية'),
      summary: tr('Opens on the Tovik website', 'تُفتح على موقع تفيك'),
      // Legal pages go through the handler from useOpenLegalPage and not through the router's
      // push.
      onTap: () => void openLegal(LegalPage.privacy),
    },
    {
      icon: gavelIcon,
      title: tr('Terms & conditions', 'الشروط والأحكام'),
      summary: tr('Opens on the Tovik website', 'تُفتح على موقع تفيك'),
      onTap: () => void openLegal(LegalPage.terms),
    },
    {
      icon: personRemoveIcon,
      title: tr('Delete account', 'حذف الحساب'),
      summary: deletion ? tr('Deletion scheduled for ', 'الحذف مجدول في ') + deletionDate : tr('Request permanent deletion', 'طلب حذف الحساب نهائيًا'),
      onTap: push(Locations.deleteAccount),
    },
  ];

  // Only opens the question. The session is untouched until onConfirm runs, so cancelling needs no
  // handler.
  const askLogOut = () =>
    void showConfirmSheet(store, {
      title: tr('Log out', 'تسجيل الخروج'),
      body: tr(
        'The session on this device will end. You will not receive route notifications until you log in again.',
        'سيتم إنهاء الجلسة على هذا الجهاز. لن تصلك إشعارات المسارات حتى تسجّل الدخول مجددًا.',
      ),
      cancelLabel: tr('Undo', 'تراجع'),
      confirmLabel: tr('Log out', 'تسجيل الخروج'),
      // The order matters here: the tab's presence is read first, then the session is ended. Read
      // after logOut, it would be false because of the redirect, and neither the toast nor the
      // welcome page would follow.
      onConfirm: () => {
        // Ending the session redirects away from the tab at once, so "still shown" is
        // judged when the driver confirms; the redirect alone would end on the login page.
        const fromTab = shown();
        // Runs after the session has ended, when this component may be gone, so it uses just the
        // captured store and tr and no component state. go replaces the stack where push would add
        // to it, which leaves no signed-in page to return to.
        void logOut(store).then(() => {
          if (!fromTab) return;
          showAppToast(store, tr('Logged out', 'تم تسجيل الخروج'));
          store.get(appRouterProvider).go(Locations.welcome);
        });
      },
    });

  // The deletion notice sits directly under the profile card, above the standing and the rows, and
  // takes no space when nothing is scheduled.
  return (
    <div className="account-list">
      <AppCard onTap={push(Locations.profile)} label={account.fullName} padding="calc(14 * var(--w))">
        <div className="account-profile">
          <InitialAvatar name={account.fullName} size={48} />
          <div className="account-profile__text">
            <p className="account-profile__name text-titleLg">{account.fullName}</p>
            <p className="account-profile__meta text-captionSm">{`${ltrIsolate(account.phoneE164)} · ${ratingText(l, account)} ★`}</p>
          </div>
        </div>
      </AppCard>
      {deletion && (
        <div role="button" tabIndex={0} className="account-deletion-notice" onClick={push(Locations.deleteAccount)} onKeyDown={(e) => {
          // A div with a button role gets no click from the keyboard, unlike a native button, so
          // Enter and Space are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page as well.
            e.preventDefault();
            // The second pair of parentheses is needed: push builds the handler, and this call
            // runs it.
            push(Locations.deleteAccount)();
          }
        }}>
          <InfoBanner
            tone="warning"
            text={tr(
              `Your account is scheduled for deletion on ${deletionDate}. Tap to review or cancel.`,
              `حسابك مجدول للحذف في ${deletionDate}. اضغط للمراجعة أو الإلغاء.`,
            )}
          />
        </div>
      )}
      <WaslStandingCard standing={account.wasl} />
      <h2 className="account-group-label text-captionStrong">{tr('Operations', 'التشغيل')}</h2>
      <RowsCard rows={operations} />
      <h2 className="account-group-label text-captionStrong">{tr('App', 'التطبيق')}</h2>
      <RowsCard rows={app} />
      <button type="button" className="account-logout text-rowTitle" onClick={askLogOut}>
        {tr('Log out', 'تسجيل الخروج')}
      </button>
      <footer className="account-footer">
        <TovikLogo size={28} />
        <span className="account-footer__text text-captionSm">{tr('TOVIK · Tovik — Driver App 1.0.0', 'TOVIK · تفيك — تطبيق السائق 1.0.0')}</span>
      </footer>
    </div>
  );
}

/**
 * Stands in while there is no account to draw. Retry writes to driverMeProvider without a value,
 * which starts the load again, and the screen swaps this for the account once one arrives.
 */
function AccountLoadState({ me }: { me: AsyncValue<DriverAccountInfo> }) {
  const tr = useTr();
  const present = usePresentError();
  const store = useStore();
  // Every state but a failure shows the spinner. The early return also narrows the type, so
  // me.error can be read below.
  if (me.state !== 'error') return <LoadingState />;
  return (
    <div className="account-failure" role="alert">
      <AppIcon glyph={wifiOffIcon} size={AppIconSize.hero} color={AppColors.muted} />
      <p className="account-failure__text text-bodyMuted">{present(me.error)}</p>
      <AppButton label={tr('Retry', 'إعادة المحاولة')} style="outline" compact onPressed={() => store.set(driverMeProvider)} />
    </div>
  );
}

/**
 * The header is drawn in every state, so the title stays in place while the body changes from
 * loading or failure to the account.
 */
export function AccountScreen() {
  const tr = useTr();
  const me = useAtomValue(driverMeProvider);
  // The body is chosen by whether a value is present, not by the state's name, so a state that
  // still carries an account keeps the page instead of showing the failure.
  const account = valueOf(me);
  return (
    <div className="account-screen">
      <header className="account-header">
        <h1 className="account-header__title text-screenTitle">{tr('My Account', 'حسابي')}</h1>
      </header>
      <div className="account-screen__body">{account ? <AccountBody account={account} /> : <AccountLoadState me={me} />}</div>
    </div>
  );
}
