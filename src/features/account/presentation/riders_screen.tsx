/**
 * "My riders": the driver's student assignments, one read-only card each, in the
 * server's order whatever their status.
 */
import { useAtomValue, useStore } from 'jotai';
import { refreshCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { AppColors } from '../../../core/theme/app_colors';
import { schoolIcon } from '../../../core/theme/icons';
import { useFormatContext, useFormats } from '../../../core/utils/formats';
import { ErrorState, SkeletonList } from '../../../core/widgets/async_states';
import { EmptyState, InitialAvatar } from '../../../core/widgets/misc_widgets';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations, useLocale, useTr } from '../../../l10n/locale';
import type { AssignmentInfo } from '../../routes/data/assignment_requests_repository';
import { driverAssignmentsProvider } from '../../routes/providers/assignment_requests_providers';
import {
  assignmentSourceLabel,
  assignmentStatusLabel,
  assignmentStatusTone,
  legLabel,
  legTimesLine,
  periodLine,
} from '../../routes/request_labels';
import { windowDayName } from '../account_labels';
import './riders_screen.css';

/** The names and period a card shows, with their fallbacks. */
export function assignmentTexts(l: AppLocalizations, lang: string, a: AssignmentInfo) {
  // A missing area and an area with an empty name in this language both end up as an empty string,
  // so one test below covers them. The gate has no such null case, but its name can be empty too.
  const pickup = a.pickupArea?.of(lang) ?? '';
  const gate = a.gate.of(lang);
  // The two dates fall back differently. An empty effectiveFrom is replaced by startsOn, while
  // effectiveTo gives way to endsOn only when it is null or undefined. With '' and null, a term
  // from 2026-09-01 to 2027-01-31 shows exactly those dates; an empty effectiveTo stays empty.
  return {
    pickup: pickup === '' ? l.tr('Pickup stops', 'نقاط الالتقاط') : pickup,
    gate: gate === '' ? l.tr('Campus gate', 'بوابة الجامعة') : gate,
    from: a.effectiveFrom === '' ? a.startsOn : a.effectiveFrom,
    to: a.effectiveTo ?? a.endsOn,
  };
}

/** Ride days in ascending order; the assignment keeps its own order. */
export function rideDays(a: AssignmentInfo): number[] {
  // sort works in place, so it runs on a copy; the array belongs to the loaded assignment. [4, 0,
  // 2] comes back as [0, 2, 4].
  return [...a.weekdays].sort((x, y) => x - y);
}

/**
 * Draws one assignment from values prepared by the label helpers and has no handlers or state of
 * its own. The source badge is muted for a manual assignment and branded otherwise; the status
 * badge takes its tone from the status.
 */
function AssignmentCard({ assignment: a }: { assignment: AssignmentInfo }) {
  const l = useAppLocalizations();
  const lang = useLocale();
  const ctx = useFormatContext();
  const fmt = useFormats();
  const t = assignmentTexts(l, lang, a);
  // With no ride days the whole badge row is left out, so no empty strip remains. The badge keys
  // include the index, which keeps them unique even if a day is listed twice.
  const days = rideDays(a);
  return (
    <div className="rider-card">
      <div className="rider-card__top">
        <InitialAvatar name={a.studentFirstName} size={40} background={AppColors.surface} foreground={AppColors.navy} />
        <div className="rider-card__main">
          <div className="rider-card__name-row">
            <span className="rider-card__name text-rowTitle">{a.studentFirstName}</span>
            <StatusBadge label={assignmentSourceLabel(l, a.source)} tone={a.isManual ? 'muted' : 'brand'} />
          </div>
          <p className="rider-card__line">{fmt.fromTo(t.pickup, t.gate)}</p>
          <p className="rider-card__line">{`${legTimesLine(ctx, l, a.legTimes)} · ${legLabel(l, a.direction)}`}</p>
          <p className="rider-card__period text-captionSm">{periodLine(ctx, l, t.from, t.to)}</p>
        </div>
        <StatusBadge label={assignmentStatusLabel(l, a.status)} tone={assignmentStatusTone(a.status)} pill />
      </div>
      {days.length > 0 && (
        <div className="rider-card__days">
          {days.map((d, i) => (
            <StatusBadge key={`${i}:${d}`} label={windowDayName(l, d)} tone="muted" />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Chooses one of three bodies from the state of the assignments provider: the error view, a
 * skeleton, or the list. The order of the checks matters, since a provider in error may still
 * carry an earlier value.
 */
export function RidersScreen() {
  const tr = useTr();
  const store = useStore();
  const list = useAtomValue(driverAssignmentsProvider);
  const assignments = valueOf(list);
  // Used by both the empty list and the error view, so the two carry the same title.
  const emptyTitle = tr('No riders assigned to you yet', 'لا راكبات مسندات إليك بعد');
  // The pull gesture needs a promise that settles without rejecting. A failure is not lost by the
  // catch, because the provider's error state switches the body to the error view.
  const reload = () => refreshCell(store, driverAssignmentsProvider).catch(() => {});

  let body;
  // A failed reload shows the error view too, not the older list.
  if (list.state === 'error') {
    // Retry starts the load by writing to the provider, whereas the pull gesture goes through
    // refreshCell.
    body = <ErrorState title={emptyTitle} error={list.error} onRetry={() => store.set(driverAssignmentsProvider)} />;
  } else if (assignments === undefined) {
    // Reached only when there is no value and no error. A reload during which the old value is
    // still held skips this branch, so the cards are not swapped for the skeleton.
    body = (
      <div className="riders-screen">
        <SkeletonList count={4} />
      </div>
    );
  } else {
    // The empty view sits inside the pull area as well, so a driver without riders can still
    // refresh. The cards are keyed by position, which works because they keep no state that could
    // end up on another assignment.
    body = (
      <PullToRefresh onRefresh={reload}>
        <div className="riders-screen">
          <p className="riders-screen__intro text-captionRelaxed">
            {tr(
              'Students assigned to you for their subscription, with their ride days and times.',
              'الطالبات المسندات إليك باشتراك قائم، مع أيام رحلاتهن وأوقاتها.',
            )}
          </p>
          {assignments.length === 0 ? (
            <EmptyState
              title={emptyTitle}
              body={tr('When you accept a subscription offer, the student appears here.', 'عندما تقبلين عرض اشتراك تظهر الطالبة هنا.')}
              icon={schoolIcon}
            />
          ) : (
            assignments.map((a, i) => <AssignmentCard key={i} assignment={a} />)
          )}
        </div>
      </PullToRefresh>
    );
  }
  // The screen title is separate from the title of the empty and error views and is the same for
  // the three bodies.
  return <SubScreenScaffold title={tr('My riders', 'راكباتي')}>{body}</SubScreenScaffold>;
}
