/**
 * The home tab's online switch: available for single-trip requests, or not. While a
 * write runs the switch shows the value being written, busy, and ignores taps.
 */
import { useAtomValue, useStore } from 'jotai';
import { hapticsProvider } from '../../../core/haptics/haptics';
import type { AppStore } from '../../../core/providers/app_container';
import { AppColors } from '../../../core/theme/app_colors';
import { AppCard } from '../../../core/widgets/app_card';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { AppToggle } from '../../../core/widgets/app_toggle';
import { LiveDot } from '../../../core/widgets/misc_widgets';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider, useTr } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import type { DriverAccountInfo } from '../data/driver_account';
import { OnlineIneligibleException, OnlineNotAllowedException, onlineWriteProvider } from '../providers/online_write_provider';
import './online_toggle_card.css';

/** The toast after a write the server confirmed. */
export function onlineSwitchMessage(l: AppLocalizations, confirmed: boolean): string {
  // Takes the value the server confirmed, which can differ from the one asked for: asking for true
  // and getting false yields "Receiving turned off".
  return confirmed ? l.tr("You're available now", 'أنت متاح الآن') : l.tr('Receiving turned off', 'تم إيقاف الاستقبال');
}

/** The toast of a refused write, or null for a failure `presentError` words. */
export function onlineRefusalMessage(l: AppLocalizations, error: unknown): string | null {
  // The two refusal classes both extend `Error` directly and neither extends the other, so the
  // order of these checks doesn't matter.
  if (error instanceof OnlineNotAllowedException) {
    return l.tr(
      "You can't switch to 'available' until your account is verified and active.",
      'لا يمكنك التحوّل إلى «متاح» قبل توثيق حسابك وتفعيله.',
    );
  }
  if (error instanceof OnlineIneligibleException) {
    return l.tr(
      "You can't switch to 'available' while Wasl lists you as ineligible. See the reasons on your account screen.",
      'لا يمكنك التحوّل إلى «متاح» ما دامت منصة وصل تعتبرك غير مؤهل. راجع الأسباب في شاشة حسابك.',
    );
  }
  // Anything else, such as an `HttpFailure` with status 500, has no wording here; null tells the
  // caller to show the general error toast.
  return null;
}

/** Writes the flag and tells the driver how it went, while `shown()` holds. */
export async function switchOnline(store: AppStore, value: boolean, shown: () => boolean): Promise<void> {
  // Not awaited, so the write doesn't wait for the vibration.
  void store.get(hapticsProvider).lightImpact();
  // Worded when the answer comes, in the language in force then.
  const l = () => lookupAppLocalizations(store.get(localeProvider));
  try {
    // If a write is already running, this joins it and `confirmed` is that write's value, not
    // necessarily `value`.
    const confirmed = await store.get(onlineWriteProvider.notifier).set(value);
    if (shown()) showAppToast(store, onlineSwitchMessage(l(), confirmed));
  } catch (e) {
    // Asked only after the await, because the card may have gone in the meantime. The write itself
    // isn't cancelled then; only the toast is dropped.
    if (!shown()) return;
    const refusal = onlineRefusalMessage(l(), e);
    if (refusal !== null) showAppToast(store, refusal);
    else showErrorToast(store, e);
  }
}

/**
 * Holds no state of its own: the shown value comes from the write cell while a write runs and from
 * the account otherwise. A failed write therefore needs no undo here, since clearing the cell
 * brings the account's value back.
 */
export function OnlineToggleCard({ account }: { account: DriverAccountInfo }) {
  const store = useStore();
  const tr = useTr();
  const mounted = useMounted();
  const writing = useAtomValue(onlineWriteProvider);
  // `??` matters because false is a real value being written. With the account at true and a write
  // of false running, this gives false; `||` would fall back to true and the switch would not
  // move.
  const online = writing ?? account.isOnline;
  // Compared with null for the same reason: a write of false is just as busy as a write of true.
  const busy = writing !== null;
  // Also used as the switch's label, so its accessible name changes along with its state.
  const title = online
    ? tr('Available for single-trip requests', 'متاح لطلبات الرحلات المفردة')
    : tr('Not available right now', 'غير متاح حاليًا');
  // The count comes from the account even while the write runs, so five windows read "5 saved
  // availability windows" as soon as the switch is tapped.
  const subtitle = online
    ? tr(`${account.windows.length} saved availability windows`, `${account.windows.length} أوقات توفّر محفوظة`)
    : tr(
        'You won’t receive new single-trip requests · your scheduled routes are unaffected',
        'لن تصلك طلبات رحلات مفردة جديدة · مساراتك المجدولة تبقى كما هي',
      );
  // Border colour, dot and texts all follow `online`, so the whole card changes at the tap and
  // changes back on a refusal. While busy, `onChanged` is null, which stops taps here before the
  // notifier's own check for a running write is needed.
  return (
    <AppCard
      className="online-toggle-card"
      radius={16}
      color={AppColors.white}
      borderColor={online ? AppColors.navy : AppColors.border}
      borderWidth={online ? 2 : 1}
    >
      <div className="online-toggle-card__row">
        <span className={`online-toggle-card__dot${online ? ' online-toggle-card__dot--shown' : ''}`} aria-hidden="true">
          <LiveDot />
        </span>
        <div className="online-toggle-card__texts">
          <p className="online-toggle-card__title text-rowTitle">
            {title}
          </p>
          <p className="online-toggle-card__subtitle text-captionRelaxed">
            {subtitle}
          </p>
        </div>
        <AppToggle
          value={online}
          busy={busy}
          label={title}
          onChanged={busy ? null : (next) => switchOnline(store, next, mounted)}
        />
      </div>
    </AppCard>
  );
}
