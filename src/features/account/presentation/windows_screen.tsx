/**
 * "Availability Windows": the weekly spans in which routes are planned and single
 * requests offered. Every change sends the whole list; the screen redraws from the
 * reloaded account.
 */
import { useAtomValue, useStore } from 'jotai';
import { valueOf } from '../../../core/providers/async_value';
import type { AppStore } from '../../../core/providers/app_container';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { addIcon, scheduleIcon } from '../../../core/theme/icons';
import { sp } from '../../../core/theme/units';
import { useFormats } from '../../../core/utils/formats';
import { AppFab } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { showConfirmSheet } from '../../../core/widgets/app_sheet';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { windowDayName } from '../account_labels';
import type { DriverWindowInfo } from '../data/driver_account';
import { driverMeProvider } from '../providers/driver_me_provider';
import { deleteWindowAt, windowsWriteRunningProvider } from '../providers/window_actions';
import { deleteIcon, editIcon } from './account_icons';
import { showWindowFormSheet } from '../widgets/window_form_sheet';
import { DriverMeScope } from './widgets/driver_me_scope';
import './windows_screen.css';

/** The day name itself when it has at most 3 characters, else its first 3. */
export function shortDayName(l: AppLocalizations, day: number): string {
  // Length and cut both count UTF-16 units. "Sunday" becomes "Sun"; a name of three characters or
  // fewer is returned whole. Two days can end up alike, as Sunday and Wednesday do in Arabic, so
  // the result must not be used to identify a day.
  const name = windowDayName(l, day);
  return name.length <= 3 ? name : name.slice(0, 3);
}

/**
 * Lists the windows of the loaded account and opens the form for adding one. It keeps no copy of
 * the list: a change goes to the server, and the new account redraws the cards.
 */
export function WindowsScreen() {
  const tr = useTr();
  const store = useStore();
  // Shared with the cards and the form sheet, so that work finishing later can ask whether the
  // screen is still there.
  const mounted = useMounted();
  const me = useAtomValue(driverMeProvider);
  const account = valueOf(me);
  // Edits wait while a write or an account reload runs, so each is built on the list shown.
  const held = useAtomValue(windowsWriteRunningProvider) || me.state === 'loading';
  // Takes the list as an argument so the form starts from the windows on display at the moment of
  // the tap. No window or index is passed, which is what sets adding apart from editing.
  const addWindow = (windows: readonly DriverWindowInfo[]) => void showWindowFormSheet(store, windows, { openerShown: mounted });

  // The add button is absent until there is an account and inert while edits are held. Inside the
  // builder, "me" is the account itself and hides the async value of the same name above. Cards
  // are keyed by position because ids can repeat: after the first of three windows is deleted, the
  // first two cards redraw with new windows and the last one unmounts.
  return (
    <SubScreenScaffold
      title={tr('Availability Windows', 'أوقات التوفّر')}
      fab={
        account ? (
          <AppFab
            icon={addIcon}
            semanticLabel={tr('Add Availability Window', 'إضافة وقت توفّر')}
            onPressed={held ? null : () => addWindow(account.windows)}
          />
        ) : undefined
      }
    >
      <DriverMeScope
        builder={(me) => (
          <div className="windows-screen">
            <p className="windows-screen__note">
              {tr(
                'The system builds routes and shows single requests only within these windows.',
                'النظام يبني المسارات ويعرض الطلبات المفردة داخل هذه الأوقات فقط.',
              )}
            </p>
            {me.windows.length > 0 ? (
              <div className="windows-list">
                {me.windows.map((w, i) => (
                  <WindowCard key={i} index={i} window={w} windows={me.windows} held={held} store={store} mounted={mounted} />
                ))}
              </div>
            ) : (
              <EmptyState
                title={tr('No availability windows', 'لا توجد أوقات توفّر')}
                body={tr('Add a window so assignment can begin.', 'أضف وقتًا حتى يبدأ الإسناد.')}
                icon={scheduleIcon}
                actionLabel={tr('+ Add availability window', '+ إضافة وقت توفّر')}
                onAction={held ? undefined : () => addWindow(me.windows)}
              />
            )}
            <div className="windows-screen__fab-room" aria-hidden="true" />
          </div>
        )}
      />
    </SubScreenScaffold>
  );
}

/**
 * Draws one window with its edit and delete buttons. Both actions name the window by its position,
 * so they are correct only for the list the card was drawn from; that is why the buttons are
 * disabled while that list may be changing.
 */
function WindowCard({
  index,
  window,
  windows,
  held,
  store,
  mounted,
}: {
  /**
   * Position of the window in the list below. Deleting and editing go by it, since ids may be
   * missing or equal.
   */
  index: number;
  window: DriverWindowInfo;
  /**
   * The whole list, because saving an edit sends the other windows too.
   */
  windows: readonly DriverWindowInfo[];
  held: boolean;
  store: AppStore;
  /**
   * Tells whether the screen, not this card, is still shown.
   */
  mounted: () => boolean;
}) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const day = windowDayName(l, window.dayOfWeek);
  // Turns the stored time into the reader's format, for example "14:00" into "2:00 PM" in English.
  // The card and the delete question share the result.
  const start = fmt.wallTime(window.startTime);
  const end = fmt.wallTime(window.endTime);

  // Takes the position when it is run. No failure text is worded here; remove shows the error as a
  // toast, as the confirm sheet is not involved in the write.
  const write = useAction((at: number) => deleteWindowAt(store, at), { describe: () => null });
  // Runs the write and reports how it ended. There are three outcomes: success, a failure carrying
  // an error, and a result that is not ok but has no error, which shows nothing.
  const remove = async () => {
    const done = await write.run(index);
    // The screen, not the card: the card leaves once the reloaded account drops its window.
    if (!mounted()) return;
    if (done.ok) showAppToast(store, tr('Availability window deleted', 'حُذف وقت التوفّر'));
    else if (done.error !== null) showErrorToast(store, done.error);
  };
  // Only asks; nothing is sent until the driver confirms. Day and times are written into the
  // question so it is clear which window is meant.
  const askDelete = () =>
    void showConfirmSheet(store, {
      title: tr('Delete availability window', 'حذف وقت التوفّر'),
      body: tr(`The ${day} window from ${start} to ${end} will be deleted.`, `سيُحذف وقت ${day} من ${start} إلى ${end}.`),
      cancelLabel: tr('Undo', 'تراجع'),
      confirmLabel: tr(...CommonText.delete),
      // The write is started without being awaited, so its outcome is reported by toast and not in
      // the sheet.
      onConfirm: () => void remove(),
    });

  // Passing the window and its index opens the form for editing, and the list goes with them so
  // the other entries are kept. The buttons contain only an icon, so their labels are the names
  // that screen readers and the tests find them by.
  return (
    <AppCard className="window-card">
      <div className="window-card__row">
        <IconTile text={shortDayName(l, window.dayOfWeek)} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="window-card__text">
          <p className="window-card__day">{day}</p>
          <p className="window-card__span">{tr(`From ${start} to ${end}`, `من ${start} إلى ${end}`)}</p>
        </div>
        <button
          type="button"
          className="window-card__action"
          aria-label={tr(...CommonText.edit)}
          disabled={held}
          onClick={() => void showWindowFormSheet(store, windows, { window, index, openerShown: mounted })}
        >
          <AppIcon glyph={editIcon} size={sp(20)} color={AppColors.navy} />
        </button>
        <button type="button" className="window-card__action" aria-label={tr(...CommonText.delete)} disabled={held} onClick={askDelete}>
          <AppIcon glyph={deleteIcon} size={sp(20)} color={AppColors.danger} />
        </button>
      </div>
    </AppCard>
  );
}
