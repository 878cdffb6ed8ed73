/**
 * Which pushes the server sends: five of the nine switches, each saved as soon as it
 * is flipped. A switch shows the server's reply, never the tap itself.
 */
import { useAtomValue, useStore } from 'jotai';
import { valueOf } from '../../../core/providers/async_value';
import { AppCard } from '../../../core/widgets/app_card';
import { AppToggle } from '../../../core/widgets/app_toggle';
import { showAppToast } from '../../../core/widgets/app_toast';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useTr, type TextPicker } from '../../../l10n/locale';
import type { DriverNotificationPreferences, NotificationPreferenceKey } from '../../notifications/data/notification_models';
import { driverNotificationPreferencesProvider } from '../../notifications/providers/announcements_provider';
import { saveNotificationPreferences } from '../../notifications/providers/preference_actions';
import './prefs_screen.css';

interface PrefRow {
  readonly flag: NotificationPreferenceKey;
  readonly label: (tr: TextPicker) => string;
  readonly hint: (tr: TextPicker) => string;
}

/** The rows in display order; the other four flags are sent back as held. */
export const PREF_ROWS: readonly PrefRow[] = [
  {
    flag: 'routeAssignments',
    label: (tr) => tr('New routes', 'المسارات الجديدة'),
    hint: (tr) => tr('Instant alert when a route is assigned', 'إشعار فوري عند إسناد مسار'),
  },
  {
    flag: 'singleTripRequests',
    label: (tr) => tr('Single trip requests', 'طلبات الرحلات المفردة'),
    hint: (tr) => tr('One-way or round trip', 'ذهاب فقط أو ذهاب وعودة'),
  },
  {
    flag: 'urgentRequests',
    label: (tr) => tr('Urgent requests', 'الطلبات العاجلة'),
    hint: (tr) => tr('Delivered even when the device is locked', 'تصل حتى والجهاز مقفل'),
  },
  {
    flag: 'settlementPayments',
    label: (tr) => tr('Settlements and payments', 'التسويات والمدفوعات'),
    hint: (tr) => tr('Alert on every deposit', 'إشعار عند كل إيداع'),
  },
  {
    flag: 'announcements',
    label: (tr) => tr('Offers and announcements', 'العروض والإعلانات'),
    hint: (tr) => tr('Marketing messages from Tovik', 'رسائل تسويقية من تفيك'),
  },
];

export function PrefsScreen() {
  const tr = useTr();
  const title = tr('Notifications', 'الإشعارات');
  const prefs = useAtomValue(driverNotificationPreferencesProvider);
  const store = useStore();
  // One save at a time: a second flip built on the screen's values before the first
  // reply would send the first flag's old value back. A failure says nothing: the
  // switch stays on the value the cell still holds.
  const save = useAction((next: DriverNotificationPreferences) => saveNotificationPreferences(store, next), { describe: () => null });
  const saving = save.busy;

  const flip = async (current: DriverNotificationPreferences, row: PrefRow, on: boolean) => {
    const done = await save.run(current.with(row.flag, on));
    if (!done.ok || !done.shown) return;
    const state = on ? tr(' — enabled', ' — مفعّل') : tr(' — disabled', ' — معطّل');
    showAppToast(store, `${row.label(tr)}${state}`);
  };

  const value = valueOf(prefs);
  let body;
  if (value !== undefined) {
    body = (
      <div className="prefs-screen">
        <AppCard padding="0" borderColor="#E5E3E3">
          {PREF_ROWS.map((row) => (
            <div className="prefs-row" key={row.flag}>
              <div className="prefs-row__text">
                <span className="prefs-row__label">{row.label(tr)}</span>
                <span className="prefs-row__hint">{row.hint(tr)}</span>
              </div>
              <AppToggle
                compact
                label={row.label(tr)}
                value={value.get(row.flag)}
                onChanged={saving ? null : (on) => flip(value, row, on)}
              />
            </div>
          ))}
        </AppCard>
      </div>
    );
  } else if (prefs.state === 'error') {
    body = <ErrorState title={title} error={prefs.error} onRetry={() => void store.get(driverNotificationPreferencesProvider.notifier).reload()} />;
  } else {
    body = <LoadingState />;
  }
  return <SubScreenScaffold title={title}>{body}</SubScreenScaffold>;
}
