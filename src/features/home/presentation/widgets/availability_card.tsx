/**
 * The home tab's availability card: today's windows in the header, the working days
 * as tiles, and the way to add a window (or, with none saved, an empty state that
 * asks for the first).
 */
import { useStore } from 'jotai';
import { useNavigator } from '../../../../core/router/app_router';
import { Locations } from '../../../../core/router/locations';
import { AppColors } from '../../../../core/theme/app_colors';
import { scheduleIcon } from '../../../../core/theme/icons';
import { useRegionClock } from '../../../../core/time/region_clock_scope';
import { useFormats } from '../../../../core/utils/formats';
import { AppButton, CardActionButton, DashedAddButton } from '../../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../../core/widgets/app_card';
import { EmptyState } from '../../../../core/widgets/misc_widgets';
import { useAppLocalizations, useTr } from '../../../../l10n/locale';
import { CommonText } from '../../../../l10n/common_texts';
import { windowDayName } from '../../../account/account_labels';
import type { DriverAccountInfo, DriverWindowInfo } from '../../../account/data/driver_account';
import { showWindowFormSheet } from '../../../account/widgets/window_form_sheet';
import './home_cards.css';

/**
 * The days that get a tile, in display order and in the numbering of `dayOfWeek`. A window on
 * another day has no tile, but the header still lists it when that day is today.
 */
const TILE_DAYS = [0, 1, 2, 3, 4] as const;

/**
 * A null account and an account without windows are drawn differently. Null shows the tiles, all
 * unavailable, and makes no claim that nothing is saved; the empty state needs an account whose
 * list is empty.
 */
export function AvailabilityCard({ account }: { account: DriverAccountInfo | null }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const fmt = useFormats();
  const store = useStore();
  const router = useNavigator();
  const clock = useRegionClock();
  // Today comes from the region's clock, not the device's, so near midnight the card follows the
  // region's day. The number is compared directly with each window's `dayOfWeek`, so both must
  // count days alike.
  const today = clock.now().dayOfWeek;
  const windows = account?.windows ?? [];
  // Keeps the order of the account's list. Nothing sorts the windows here, so that order decides
  // how the header reads and which windows a tile shows first.
  const ofDay = (day: number) => windows.filter((win) => win.dayOfWeek === day);
  const span = (win: DriverWindowInfo) => `${fmt.wallTime(win.startTime)} - ${fmt.wallTime(win.endTime)}`;
  const todays = ofDay(today);
  // The header joins all of today's windows, so three of them give three spans with two
  // separators, while a tile stops at two.
  const times = todays.length > 0 ? todays.map(span).join(' · ') : tr('No availability today', 'لا يوجد وقت متاح اليوم');
  const addLabel = tr('+ Add availability window', '+ إضافة وقت توفّر');
  // The form sheet is given the saved windows, so it needs an account. With none, the button leads
  // to the windows screen instead, as Edit does.
  const addWindow = () => {
    if (account) void showWindowFormSheet(store, account.windows);
    else void router.push(Locations.windows);
  };

  return (
    <AppCard radius={16} borderColor={AppColors.navy} borderWidth={2} className="availability-card">
      <div className="home-card__row">
        <IconTile icon={scheduleIcon} size={40} background={AppColors.navy} foreground={AppColors.white} />
        <div className="home-card__texts">
          <p className="text-rowTitle home-card__line">{tr('Your availability', 'أوقات توفّرك')}</p>
          <p className="text-captionRelaxed home-card__line home-card__line--cut" data-testid="availability-today">
            {`${tr('Today ', 'اليوم ')}${windowDayName(l, today)} · ${times}`}
          </p>
        </div>
        <CardActionButton
          label={tr(...CommonText.edit)}
          background={AppColors.surface}
          foreground={AppColors.navy}
          onPressed={() => void router.push(Locations.windows)}
        />
      </div>
      {account && windows.length === 0 ? (
        <div className="availability-card__empty">
          <EmptyState
            title={tr('You have not set your availability yet', 'لم تحدد أوقات توفّرك بعد')}
            body={tr('Add a window so assignment can begin.', 'أضف وقتًا حتى يبدأ الإسناد.')}
            icon={scheduleIcon}
          />
          <AppButton label={addLabel} compact onPressed={addWindow} />
        </div>
      ) : (
        <>
          <div className="availability-card__days" data-testid="availability-days">
            {TILE_DAYS.map((day) => {
              const dayWindows = ofDay(day);
              // Today is tested first, so it keeps its own look even without windows, and its text
              // still says unavailable. With today 2 and a single window on day 1, tiles 0 to 4
              // become off, on, today, off, off.
              const kind = day === today ? 'today' : dayWindows.length === 0 ? 'off' : 'on';
              return (
                <div key={day} className={`availability-day availability-day--${kind}`} data-testid={`availability-day-${day}`}>
                  <span className="availability-day__name">{windowDayName(l, day)}</span>
                  {dayWindows.length === 0 ? (
                    <span className="availability-day__none">{tr('Unavailable', 'غير متاح')}</span>
                  ) : (
                    dayWindows.slice(0, 2).map((win, i) => (
                      <span key={`${i}:${win.id}`} className="availability-day__chip">
                        {span(win)}
                      </span>
                    ))
                  )}
                </div>
              );
            })}
          </div>
          <DashedAddButton label={addLabel} onPressed={addWindow} />
        </>
      )}
    </AppCard>
  );
}
