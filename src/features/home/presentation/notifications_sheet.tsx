/**
 * The notifications sheet, opened by the home tab's bell: the feed with its read
 * marks, "Mark all as read", and a tap that marks a notification read and opens what
 * it is about (its app link, else its type's screen; with neither, the sheet stays).
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback } from 'react';
import type { AppStore } from '../../../core/providers/app_container';
import { valueOf } from '../../../core/providers/async_value';
import { appRouterProvider } from '../../../core/router/app_router';
import { deepLinkLocation, isShellTabLocation } from '../../../core/router/deep_links';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { wifiOffIcon } from '../../../core/theme/icons';
import { w } from '../../../core/theme/units';
import { useRegionClock } from '../../../core/time/region_clock_scope';
import { usePresentError } from '../../../core/utils/error_presenter';
import { AppButton } from '../../../core/widgets/app_buttons';
import { showAppSheet, SheetTitle, type SheetContext } from '../../../core/widgets/app_sheet';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { ProgressSpinner } from '../../../core/widgets/progress_spinner';
import { useAction } from '../../../core/widgets/use_action';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { CommonText } from '../../../l10n/common_texts';
import { localeProvider, useAppLocalizations, useTr } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import type { AppNotification } from '../../notifications/data/notification_models';
import { notificationRelativeTime, notificationTypeLabel, typeFallbackLocation } from '../../notifications/notification_types';
import { notificationsProvider } from '../../notifications/providers/notifications_provider';
import { markAllNotificationsRead, markNotificationRead, reloadNotifications } from '../../notifications/providers/notification_actions';
import { bellIcon } from './home_icons';
import './notifications_sheet.css';

/** Where a notification leads: its app link, else its type's screen, else nowhere. */
export function notificationDestination(n: Pick<AppNotification, 'deeplink' | 'type'>): string | null {
  return deepLinkLocation(n.deeplink) ?? typeFallbackLocation(n.type);
}

/** Reloads the feed (not waited for) and opens the sheet; `openerShown` gates its toasts. */
export function showNotificationsSheet(store: AppStore, openerShown: () => boolean = () => true): Promise<void> {
  reloadNotifications(store);
  // The last step drops the sheet's result, so callers learn only that the promise has settled.
  return showAppSheet<void>(store, (sheet) => <NotificationsSheet store={store} sheet={sheet} openerShown={openerShown} />).then(() => undefined);
}

/**
 * The hooks read atoms from the surrounding jotai provider, while the actions, toasts and router
 * use the `store` prop. Both must be the same store, or the list would not show what the actions
 * change.
 */
function NotificationsSheet({ store, sheet, openerShown }: { store: AppStore; sheet: SheetContext<void>; openerShown: () => boolean }) {
  const tr = useTr();
  const feed = useAtomValue(notificationsProvider);
  const markAll = useAction(() => markAllNotificationsRead(store));
  const page = valueOf(feed);

  // Marking comes before the destination check, so a notification that leads nowhere is still
  // marked read and the sheet stays. Otherwise the sheet is popped before navigating. The callback
  // keeps its identity while `store` and `sheet` do, which the memoised rows depend on.
  const open = useCallback(
    (n: AppNotification) => {
      markNotificationRead(store, n.id);
      const to = notificationDestination(n);
      if (!to) return;
      sheet.pop();
      const router = store.get(appRouterProvider);
      // A tab root such as `/routes` is switched to; another location, such as
      // `/routes/detail/trp-9`, is pushed so that the present screen stays beneath it.
      if (isShellTabLocation(to)) router.go(to);
      else void router.push(to);
    },
    [store, sheet],
  );
  // Kept stable along with `open`, so a redraw of the sheet does not hand the list a new render
  // function.
  const renderRow = useCallback((n: AppNotification) => <NotificationRow notification={n} onOpen={open} />, [open]);

  const markAllRead = async () => {
    const done = await markAll.run();
    // Asked after the wait, not before it, because the opener may have gone while the request ran.
    // Neither the success nor the failure toast is shown then.
    if (!openerShown()) return;
    if (done.ok) {
      // Looks the language up when the toast is made, so a change during the request is followed;
      // `tr` would still hold the language of the render that was clicked.
      const l = lookupAppLocalizations(store.get(localeProvider));
      showAppToast(store, l.tr('All marked as read', 'تم تعليم الكل كمقروء'));
    } else if (done.error !== null) {
      showErrorToast(store, done.error);
    }
  };

  // The order of the branches matters. A page at hand is drawn even when the feed is in its error
  // state, so a failed reload does not take away a list that can still be shown. The error view
  // needs both no page and an error; the spinner covers what remains.
  let body;
  if (page) {
    body =
      page.items.length === 0 ? (
        <EmptyState
          title={tr('No notifications yet', 'لا إشعارات بعد')}
          body={tr('Updates about your account and trips will appear here.', 'ستظهر تحديثات حسابك ورحلاتك هنا.')}
          icon={bellIcon}
        />
      ) : (
        <WindowedList items={page.items} itemKey={notificationKey} renderItem={renderRow} estimateSize={80} gap="calc(8 * var(--h))" role="list" />
      );
  } else if (feed.state === 'error') {
    // Retry starts the same reload as opening the sheet does, and this view gives way once the
    // feed yields a page.
    body = <SheetError error={feed.error} onRetry={() => reloadNotifications(store)} />;
  } else {
    body = (
      <div className="notifications-sheet__loading">
        <ProgressSpinner size={w(28)} strokeWidth={3} color={AppColors.navy} />
      </div>
    );
  }

  return (
    <div className="notifications-sheet">
      <div className="notifications-sheet__header">
        <div className="notifications-sheet__title">
          <SheetTitle text={tr('Notifications', 'الإشعارات')} />
        </div>
        <button type="button" className="notifications-sheet__mark-all text-captionStrong" onClick={() => void markAllRead()}>
          {tr('Mark all as read', 'تعليم الكل كمقروء')}
        </button>
      </div>
      {body}
    </div>
  );
}

/**
 * The index keeps keys distinct when an id occurs twice: two entries n1 become `0:n1` and `1:n1`.
 * The price is that a new entry at the top shifts the keys of those below it.
 */
const notificationKey = (n: AppNotification, index: number) => `${index}:${n.id}`;

/**
 * Skips redrawing while the notification object and `onOpen` are the same ones. A new read mark
 * must therefore arrive in a new object; changing `readAt` in place would not by itself redraw the
 * row.
 */
const NotificationRow = memo(function NotificationRow({ notification: n, onOpen }: { notification: AppNotification; onOpen: (n: AppNotification) => void }) {
  const l = useAppLocalizations();
  const clock = useRegionClock();
  // Any value but null counts as read, and the time itself is not looked at. The class name and
  // `data-read` both follow from this.
  const read = n.readAt !== null;
  return (
    <button
      type="button"
      className={`notification-row${read ? ' notification-row--read' : ''}`}
      data-testid={`notification-${n.id}`}
      data-read={read}
      onClick={() => onOpen(n)}
    >
      <span className="notification-row__dot" aria-hidden="true" />
      <span className="notification-row__texts">
        <span className="text-rowTitle notification-row__title">{n.title !== '' ? n.title : notificationTypeLabel(l, n.type)}</span>
        <span className="notification-row__body">{n.body}</span>
        <span className="text-microMuted notification-row__time">{notificationRelativeTime(clock, l, n.sentAt)}</span>
      </span>
    </button>
  );
});

/**
 * Takes the error as unknown and leaves its wording to the shared presenter. The alert role lets
 * screen readers announce the text when it replaces the spinner.
 */
function SheetError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const tr = useTr();
  const present = usePresentError();
  return (
    <div className="notifications-sheet__error" role="alert">
      <AppIcon glyph={wifiOffIcon} size={w(40)} color={AppColors.navy} />
      <p className="text-bodyMuted notifications-sheet__error-text">{present(error)}</p>
      <AppButton label={tr(...CommonText.retry)} compact onPressed={onRetry} />
    </div>
  );
}
