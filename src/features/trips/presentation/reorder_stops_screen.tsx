/**
 * Changing the pickup order of a trip's stops before it starts: the stops in a list
 * moved by their handles (touch, pointer or keyboard), the reorder allowance, and the
 * confirmation sent to the server, which keeps the limit and words its refusals.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type ScreenReaderInstructions,
} from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { valueOf } from '../../../core/providers/async_value';
import { useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { useFormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCard } from '../../../core/widgets/app_card';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { CommonText } from '../../../l10n/common_texts';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import type { DriverTripInfo, TripStopInfo } from '../data/trip_models';
import { RESEQUENCE_LIMIT_REACHED, resequenceStops } from '../providers/reorder_stops';
import { DriverRoutesController, driverRoutesProvider } from '../providers/route_feeds';
import { TripStopLabels } from '../trip_labels';
import { dragHandleIcon } from './trip_icons';
import './reorder_stops_screen.css';

/**
 * English comes first and Arabic second, because the pair is spread straight into `tr(...)`. `as
 * const` fixes it as a two-item tuple, which TypeScript needs to accept the spread for two
 * parameters.
 */
const STOPS_CHANGED = [
  'The stops of this trip changed. The list now shows the current order.',
  'تغيّرت محطات هذه الرحلة. تعرض القائمة الآن الترتيب الحالي.',
] as const;

/** Whether both lists hold the same stop ids, in any order. */
export function sameStops(order: readonly string[], stops: readonly TripStopInfo[]): boolean {
  // Three checks are needed together. For stops a and b, the order [a, a] has the right length and
  // holds only known ids, but its set has size 1 against a length of 2, so the duplicate is
  // caught. With equal lengths and no duplicates, finding each id among the stops is enough to
  // prove that none is left out.
  if (order.length !== stops.length) return false;
  const ids = new Set(stops.map((s) => s.id));
  return new Set(order).size === order.length && order.every((id) => ids.has(id));
}

/** True once some position of the working order holds another stop than the trip's. */
export function orderChanged(order: readonly string[] | null, trip: DriverTripInfo): boolean {
  // Null means the working order has not been filled from the trip yet, which counts as unchanged
  // and so keeps the confirm button off.
  if (order === null) return false;
  // Compares position by position and stops at the first difference: [b, a, c] against stops a, b,
  // c is already true at index 0. Only the positions of `order` are visited, so the caller checks
  // `sameStops` first to rule out lists of different lengths.
  return order.some((id, i) => trip.stops[i]?.id !== id);
}

/**
 * The English name is used only in English and only when it is filled in; otherwise the other name
 * is returned, which may be null. Arabic never falls back to the English name.
 */
function neighbourhoodOf(stop: TripStopInfo, english: boolean): string | null {
  return english && stop.neighborhoodEn ? stop.neighborhoodEn : stop.neighborhood;
}

/**
 * The list item is the node that is measured and moved, while the button is registered as the
 * activator and carries the listeners. A drag therefore starts from the handle alone, and the rest
 * of the row stays free for scrolling. `disabled` has to reach both the sortable hook and the
 * button, so that neither accepts input during a request.
 */
function ReorderRow({ index, stop, disabled }: { index: number; stop: TripStopInfo; disabled: boolean }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  // The id given here must be the same string that stands in the `items` of the surrounding
  // `SortableContext`, since dnd-kit finds the row's position by it.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: stop.id, disabled });
  const name = TripStopLabels.displayName(stop, l);
  const hood = neighbourhoodOf(stop, l.isEnglish);
  const eta = TripStopLabels.etaLine(stop, ctx);
  return (
    <li
      ref={setNodeRef}
      className={`reorder-row${isDragging ? ' reorder-row--dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={`reorder-row-${stop.id}`}
    >
      <AppCard radius={16}>
        <div className="reorder-row__content">
          <span className="reorder-row__number text-captionGreen">{index + 1}</span>
          <div className="reorder-row__text">
            <span className="reorder-row__name text-rowTitle">{name}</span>
            <span className="reorder-row__line">{hood ? `${hood} · ${eta}` : eta}</span>
          </div>
          <button
            type="button"
            ref={setActivatorNodeRef}
            className="reorder-row__handle"
            aria-label={tr(`Move ${name}`, `نقل ${name}`)}
            disabled={disabled}
            {...attributes}
            {...listeners}
          >
            <AppIcon glyph={dragHandleIcon} size={sp(20)} color={AppColors.faint} />
          </button>
        </div>
      </AppCard>
    </li>
  );
}

/**
 * Builds the spoken texts for dragging. A Map keeps insertion order, so `names` supplies both the
 * stop names and their positions; it must be filled in the order shown on screen, or the announced
 * positions will be wrong.
 */
function useDragTexts(names: ReadonlyMap<string, string>): { announcements: Announcements; screenReaderInstructions: ScreenReaderInstructions } {
  const tr = useTr();
  return useMemo(() => {
    const name = (id: string | number) => names.get(String(id)) ?? '';
    // Positions are spoken from 1: with ids a, b, c, being over c gives index 2 and position 3. An
    // id that is not in the list gives -1 + 1, so 0.
    const place = (id: string | number | undefined, ids: readonly string[]) => (id === undefined ? 0 : ids.indexOf(String(id)) + 1);
    const ids = [...names.keys()];
    return {
      screenReaderInstructions: {
        draggable: tr(
          'To move a stop, press space or enter, move it with the arrow keys, then press space or enter again. Escape cancels.',
          'لنقل محطة اضغط المسافة أو الإدخال، وحرّكها بمفاتيح الأسهم، ثم اضغط المسافة أو الإدخال مجددًا. زر الخروج يلغي.',
        ),
      },
      announcements: {
        onDragStart: ({ active }) => tr(`Picked up ${name(active.id)}.`, `تم التقاط ${name(active.id)}.`),
        // Without a row underneath there is no position to speak, so undefined is returned and
        // dnd-kit announces nothing new.
        onDragOver: ({ active, over }) =>
          over ? tr(`${name(active.id)} is at position ${place(over.id, ids)}.`, `${name(active.id)} في الموضع ${place(over.id, ids)}.`) : undefined,
        onDragEnd: ({ active, over }) =>
          over ? tr(`${name(active.id)} dropped at position ${place(over.id, ids)}.`, `وُضعت ${name(active.id)} في الموضع ${place(over.id, ids)}.`) : undefined,
        onDragCancel: ({ active }) => tr(`Moving ${name(active.id)} was cancelled.`, `أُلغي نقل ${name(active.id)}.`),
      },
    };
  }, [names, tr]);
}

function ReorderBody({
  trip,
  order,
  setOrder,
  busy,
}: {
  trip: DriverTripInfo;
  order: readonly string[] | null;
  setOrder: (order: readonly string[]) => void;
  busy: boolean;
}) {
  const l = useAppLocalizations();
  const tr = useTr();
  const store = useStore();

  // The working order is the trip's order when first shown and is kept through reloads,
  // unless a reload brings other stops: then it starts again from the current ones.
  const valid = order !== null && sameStops(order, trip.stops);
  // Filling an empty order is silent, while replacing an outdated one also tells the driver. With
  // the order [b, a], a reload bringing a and b keeps it, but one bringing a, b and c resets it to
  // the trip's order and shows the toast. The state set here passes `sameStops` on the next run,
  // so the effect settles and the toast is not repeated.
  useEffect(() => {
    if (order === null) {
      setOrder(trip.stops.map((s) => s.id));
    } else if (!sameStops(order, trip.stops)) {
      setOrder(trip.stops.map((s) => s.id));
      showAppToast(store, tr(...STOPS_CHANGED));
    }
  }, [order, setOrder, trip, store, tr]);

  const byId = useMemo(() => new Map(trip.stops.map((s) => [s.id, s])), [trip]);
  // Effects run after rendering, so for one render the order can be null or outdated. Falling back
  // to the trip's own ids here keeps that render correct, and it guarantees that each id has an
  // entry in `byId`, which the non-null assertions below depend on.
  const ids = useMemo(() => (valid ? order : trip.stops.map((s) => s.id)), [valid, order, trip]);
  const names = useMemo(() => new Map(ids.map((id) => [id, TripStopLabels.displayName(byId.get(id)!, l)])), [ids, byId, l]);
  const dragTexts = useDragTexts(names);

  // The pointer sensor covers mouse and touch. The coordinate getter makes an arrow key jump to
  // the neighbouring row instead of moving by a fixed distance.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Ignores a drop outside the list, on the row's own place, during a request, or while the
    // working order no longer matches the trip.
    if (busy || !over || active.id === over.id || !valid) return;
    const from = order.indexOf(String(active.id));
    const to = order.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    // `arrayMove` shifts the rows in between rather than swapping two: moving index 0 to 2 in a,
    // b, c, d gives b, c, a, d. The copy is there because `order` is a readonly array.
    setOrder(arrayMove([...order], from, to));
  };

  // A trip without a reorder allowance is shown as having 0 edits left.
  const remaining = trip.reorder?.remaining ?? 0;
  const countLine = l.isEnglish ? `${remaining} of 2 edits left` : `متبقٍ لك ${remaining} من 2 تعديلات`;
  const notice = `${tr(
    'Drag a stop by its handle to change the pickup order. Each confirmation counts as one of two edits per route.',
    'اسحب المحطة من مقبضها لتغيير ترتيب الالتقاط. يُحتسب كل تأكيد تعديلًا واحدًا من تعديلين لكل مسار.',
  )} ${countLine}`;

  return (
    <div className="reorder-stops__column">
      <div className="reorder-stops__notice">
        <InfoBanner tone="brand" text={notice} textAlign="start" />
      </div>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={dragTexts}>
        <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
          <ol className="reorder-stops__list">
            {ids.map((id, i) => (
              <ReorderRow key={id} index={i} stop={byId.get(id)!} disabled={busy} />
            ))}
          </ol>
        </SortableContext>
      </DndContext>
    </div>
  );
}

/**
 * Picks one of four bodies from the routes feed: error, loading, the list, or an empty view. The
 * bottom bar is set only together with the list, so nothing can be confirmed from the other three.
 */
export function ReorderStopsScreen({ id }: { id: string }) {
  const tr = useTr();
  const store = useStore();
  const router = useNavigator();
  const routes = useAtomValue(driverRoutesProvider);
  const day = valueOf(routes);
  // Held by the screen, so the driver's order outlives a failed reload of the feed.
  const [order, setOrder] = useState<readonly string[] | null>(null);
  // The ids are passed in when the button is pressed, so the request carries the order checked in
  // that render. While it runs, `busy` locks the rows and the cancel button.
  const confirm = useAction((ids: readonly string[]) => resequenceStops(store, id, ids));

  let body: ReactNode;
  let bar: ReactNode = null;
  // Tested before `day`, so a failed feed shows the retry view whatever value it may still hold.
  if (routes.state === 'error') {
    body = (
      <div className="reorder-stops__state">
        <ErrorState title={tr('No matching routes', 'لا توجد مسارات مطابقة')} error={routes.error} onRetry={() => void DriverRoutesController.refresh(store)} />
      </div>
    );
  } else if (!day) {
    body = <LoadingState />;
  } else {
    const trip = day.tripById(id);
    if (trip) {
      // Confirm only sends an order made of the trip's current stops.
      const current = order !== null && sameStops(order, trip.stops) ? order : null;
      // A result not marked as shown ends here, without a toast or navigation. Success leaves the
      // screen; a failure normally keeps it open with the driver's order intact for another
      // attempt.
      const send = async (ids: readonly string[]) => {
        const done = await confirm.run(ids);
        if (!done.shown) return;
        if (done.ok) {
          // Read from the trip the request returned, not from `trip`, which was captured before
          // this edit was made.
          const left = done.value.reorder?.remaining ?? 0;
          showAppToast(store, tr(`Order updated · ${left} left`, `تم تعديل الترتيب · متبقٍ ${left}`));
          router.pop();
          return;
        }
        if (done.error === null) return;
        showErrorToast(store, done.error);
        // Once the limit is reached another attempt from this screen would be refused as well, so
        // it closes after showing the error.
        if (errorCodeOf(done.error) === RESEQUENCE_LIMIT_REACHED) router.pop();
      };
      body = <ReorderBody trip={trip} order={order} setOrder={setOrder} busy={confirm.busy} />;
      // A null handler disables a button. Confirm needs an order that is valid and differs from
      // the trip's, so dragging a stop away and back again turns it off and no edit is spent on an
      // unchanged order.
      bar = (
        <div className="reorder-stops__bar">
          <AppButton label={tr(...CommonText.cancel)} style="outline" compact onPressed={confirm.busy ? null : () => router.pop()} />
          <AppButton
            label={tr('Confirm new order', 'تأكيد الترتيب الجديد')}
            compact
            loading={confirm.busy}
            onPressed={current && orderChanged(current, trip) ? () => void send(current) : null}
          />
        </div>
      );
    } else {
      body = (
        <div className="reorder-stops__state">
          <EmptyState title={tr('No matching routes', 'لا توجد مسارات مطابقة')} body={tr('Change the filter or clear the search.', 'غيّر الفلتر أو امسح البحث.')} />
        </div>
      );
    }
  }

  return (
    <div className="reorder-stops" data-screen="ReorderStopsScreen">
      <SubScreenScaffold title={tr('Reorder stops', 'إعادة ترتيب المحطات')} bottomBar={bar}>
        {body}
      </SubScreenScaffold>
    </div>
  );
}
