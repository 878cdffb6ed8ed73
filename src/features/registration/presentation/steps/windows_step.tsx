/**
 * Step 4, "Availability": the weekly windows in which work may be assigned, Sunday
 * to Thursday. At least one is required to go on; no other rule applies here.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { deleteIcon, scheduleIcon } from '../../../../core/theme/icons';
import { sp } from '../../../../core/theme/units';
import { AppButton, DashedAddButton, RoundIconButton } from '../../../../core/widgets/app_buttons';
import { FieldLabel, appInputDecoration } from '../../../../core/widgets/app_inputs';
import { SheetActions, SheetTitle, showAppSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { DashedBorderPainter } from '../../../../core/widgets/dashed_border_painter';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { EmptyState } from '../../../../core/widgets/misc_widgets';
import { useTr } from '../../../../l10n/locale';
import { fmtWindowTime, TimeBox, type TimeOfDay } from '../../../account/widgets/window_form_sheet';
import { AvailabilityWindow } from '../../data/registration_state';
import { registrationProvider } from '../../providers/registration_provider';
import './steps.css';

/**
 * The position in this list is the day number kept in a window: Sunday is 0 and Thursday is 4. The
 * select uses the same position as its option value, so reordering the list or inserting a day
 * would change what existing numbers mean. Each pair is English then Arabic, the order the
 * translator takes, which is why it can be spread into the call.
 */
export const WEEKDAYS: readonly (readonly [string, string])[] = [
  ['Sunday', 'الأحد'],
  ['Monday', 'الاثنين'],
  ['Tuesday', 'الثلاثاء'],
  ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'],
];

/** "HH:mm:00". */
const windowTime = (t: TimeOfDay) => `${fmtWindowTime(t)}:00`;

/**
 * Keeps the unfinished window in local state, so Cancel just closes the sheet and the application
 * is not touched. The store is handed in by the step that opens the sheet, so a saved window lands
 * in the same application that step is showing.
 */
function AddWindowSheet({ sheet, store }: { sheet: SheetContext<void>; store: AppStore }) {
  const tr = useTr();
  // Null means not chosen yet. Zero can't play that part, because it is Sunday.
  const [day, setDay] = useState<number | null>(null);
  const [start, setStart] = useState<TimeOfDay | null>(null);
  const [end, setEnd] = useState<TimeOfDay | null>(null);
  // Only save sets this, so a message stays on screen until the next press of Save.
  const [error, setError] = useState('');
  // Checks one thing at a time and stops at the first gap: with nothing filled in, the message is
  // about the day, and the times are mentioned only once a day is chosen. Monday from 06:00 to
  // 08:00 becomes day 1, "Monday", "06:00:00" and "08:00:00".
  const save = () => {
    // Compared with null on purpose: a plain falsy test would also refuse Sunday, whose number is
    // 0.
    if (day === null) return setError(tr('Select the day', 'اختر اليوم'));
    if (!start || !end) return setError(tr('Enter start and end times', 'أدخل وقت البداية والنهاية'));
    // The label is the name in the language shown now; it stays as added.
    store.get(registrationProvider.notifier).addWindow(new AvailabilityWindow(day, tr(...WEEKDAYS[day]), windowTime(start), windowTime(end)));
    // Reached only after the window was added; the early returns above leave the sheet open with
    // its entries intact.
    sheet.pop();
  };
  // The empty value selects the disabled placeholder until a day is picked. Since that option is
  // disabled, the user cannot go back to it, so the number conversion only sees "0" to "4".
  return (
    <div className="sheet-column window-sheet">
      <SheetTitle text={tr('Add availability window', 'إضافة وقت توفّر')} />
      <div>
        <FieldLabel text={tr('Day', 'اليوم')} htmlFor="registration-window-day" />
        <select id="registration-window-day" {...appInputDecoration()} value={day === null ? '' : String(day)} onChange={(e) => setDay(Number(e.target.value))}>
          <option value="" disabled>
            {tr('Select Day', 'اختر اليوم')}
          </option>
          {WEEKDAYS.map((pair, i) => (
            <option key={pair[0]} value={String(i)}>
              {tr(...pair)}
            </option>
          ))}
        </select>
      </div>
      <div className="window-sheet__times">
        <TimeBox label={tr('From', 'من')} value={start} onPicked={setStart} />
        <TimeBox label={tr('To', 'إلى')} value={end} onPicked={setEnd} />
      </div>
      {error !== '' && <ErrorText message={error} />}
      <SheetActions
        secondary={<AppButton label={tr('Cancel', 'إلغاء')} style="outline" compact onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr('Save', 'حفظ')} compact onPressed={save} />}
      />
    </div>
  );
}

/**
 * Lists the windows in the order the state holds them, with the empty card shown only when there
 * are none and the add button shown in both cases. Stored times are cut to five characters, so
 * "06:00:00" reads "06:00", and the tile shows the first three characters of the label, "Mon" for
 * "Monday". Delete passes the window object itself, not its position or its values, because two
 * windows may be equal in every field.
 */
export function WindowsStep() {
  const tr = useTr();
  // Passed on to the sheet, whose result is not awaited: a new window reaches this list through
  // the state subscription below.
  const store = useStore();
  const state = useAtomValue(registrationProvider);
  const holder = useAtomValue(registrationProvider.notifier);
  return (
    <div className="registration-step">
      <p className="registration-step__intro text-bodyMuted">
        {tr(
          'Set your own hours — the system never assigns a route or single trip outside them.',
          'حدّد أوقاتك بنفسك — النظام لا يُسند مسارًا ولا رحلة مفردة خارجها.',
        )}
      </p>
      {state.windows.length === 0 && (
        <div className="registration-windows__empty">
          <EmptyState
            title={tr('No windows yet', 'لا توجد أوقات بعد')}
            body={tr('Add at least one window to continue.', 'أضف وقتًا واحدًا على الأقل للمتابعة.')}
          />
          <DashedBorderPainter color={AppColors.disabled} radius={14} strokeWidth={1} />
        </div>
      )}
      {state.windows.map((window, i) => (
        <div key={i} className="registration-window">
          <span className="registration-window__tile" aria-hidden="true">
            <AppIcon glyph={scheduleIcon} size={sp(16)} color={AppColors.navy} />
            <span className="text-captionStrong">{Array.from(window.dayLabel).slice(0, 3).join('')}</span>
          </span>
          <div className="registration-window__text">
            <p className="text-rowTitle">{window.dayLabel}</p>
            <p className="text-captionRelaxed" dir="auto">
              {tr(
                `From ${window.startTime.slice(0, 5)} to ${window.endTime.slice(0, 5)}`,
                `من ${window.startTime.slice(0, 5)} إلى ${window.endTime.slice(0, 5)}`,
              )}
            </p>
          </div>
          <RoundIconButton
            semanticLabel={tr('Delete', 'حذف')}
            icon={<AppIcon glyph={deleteIcon} size={sp(20)} color={AppColors.danger} />}
            onPressed={() => holder.removeWindow(window)}
          />
        </div>
      ))}
      <DashedAddButton
        label={tr('+ Add availability window', '+ إضافة وقت توفّر')}
        onPressed={() => void showAppSheet<void>(store, (sheet) => <AddWindowSheet sheet={sheet} store={store} />)}
      />
    </div>
  );
}
