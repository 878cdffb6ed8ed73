/**
 * All the work offered to the driver: her subscription offers, her cover requests
 * and the open single-trip requests of her region, with a trip-type filter. While
 * the server reports her offline, the single trips give way to a go-online panel.
 * Every card answers Details, Reject and Accept.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { valueOf } from '../../../core/providers/async_value';
import { appRouterProvider } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { schoolIcon } from '../../../core/theme/icons';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { num1, useFormatContext, useFormats } from '../../../core/utils/formats';
import { AppButton, CardActionButton } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { ErrorState, SkeletonList } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { OptionBoxRow } from '../../../core/widgets/segmented_tabs';
import { StatusBadge, type BadgeTone } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { localeProvider, useAppLocalizations, useTr } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { onlineRefusalMessage, onlineSwitchMessage } from '../../account/widgets/online_toggle_card';
import { onlineWriteProvider } from '../../account/providers/online_write_provider';
import { AssignmentRequestsResult, type AssignmentRequestInfo } from '../data/assignment_request_models';
import type { TripRequestInfo } from '../data/trip_request_models';
import { AssignmentRequestsController, assignmentRequestsProvider } from '../providers/assignment_requests_providers';
import { goOnline } from '../providers/trip_request_answers';
import { TripRequestsController, tripRequestsProvider } from '../providers/trip_requests_providers';
import { CoverOfferLabels, legLabel, legTimesLine, periodLine, SubscriptionOfferLabels, TripRequestLabels } from '../request_labels';
import { mapPinIcon, powerIcon, swapIcon } from './request_icons';
import { showCoverRequestSheet, showSubscriptionRequestSheet, useOfferAnswers } from './sheets/assignment_request_sheets';
import { showRequestSheet, useRequestAnswers } from './sheets/request_sheet';
import './requests_screen.css';

/** The trip-type filter: none shows every request. */
export type TripTypeFilter = null | 'one_way' | 'round_trip';

/** The filter boxes in order, each keyed by its value; the labels only word it. */
const FILTERS: readonly { readonly value: TripTypeFilter; readonly label: readonly [string, string] }[] = [
  { value: null, label: ['All', 'الكل'] },
  { value: 'one_way', label: ['One-way', 'ذهاب فقط'] },
  { value: 'round_trip', label: ['Round trip', 'ذهاب وعودة'] },
];

/**
 * A null filter hands back the very array it was given, not a copy; any other filter builds a new
 * array in the same order. With types one_way, round_trip, one_way and the filter 'one_way', the
 * first and third requests remain. The match is exact, so a request of some other type shows up
 * only under null.
 */
export function filterRequests(requests: readonly TripRequestInfo[], filter: TripTypeFilter): readonly TripRequestInfo[] {
  return filter === null ? requests : requests.filter((q) => q.tripType === filter);
}

/**
 * The leading space belongs to the unit: callers append it straight to a formatted number, so 42
 * becomes "42 SAR". Dropping the space here would glue the unit to the figure on every card.
 */
const SAR: readonly [string, string] = [' SAR', ' ر.س'];
const KM: readonly [string, string] = [' km', ' كم'];

/**
 * The badge turns muted at zero. The two offer sections are left out when empty, so in practice
 * only the single-trips header can show a muted 0.
 */
function SectionHeader({ title, count }: { title: string; count: number }) {
  return (
    <div className="requests-section-header">
      <h2 className="requests-section-header__title text-sectionTitle">{title}</h2>
      <StatusBadge label={String(count)} tone={count === 0 ? 'muted' : 'brand'} pill />
    </div>
  );
}

/** The body shared by the offer and request cards. */
function WorkCard({
  testId,
  tile,
  title,
  badge,
  lines,
  amount,
  distance,
  actions,
}: {
  /**
   * Set on the card's upper part, not on the whole card: the three action buttons are in a sibling
   * element, so a lookup inside this test id does not find them.
   */
  testId: string;
  tile: ReactNode;
  title: string;
  badge: { readonly label: string; readonly tone: BadgeTone };
  /**
   * One paragraph each, in the order given. They are keyed by position, which is enough for plain
   * text that holds no state.
   */
  lines: readonly string[];
  amount: string;
  distance: string;
  /**
   * Null for reject or accept means the answer can't be started now, and it is passed on as the
   * button's onPressed. Details has no null case, so the sheet can be opened even while an answer
   * is running.
   */
  actions: { readonly details: () => void; readonly reject: (() => void) | null; readonly accept: (() => void) | null };
}) {
  const tr = useTr();
  return (
    <AppCard radius={16} padding="0" className="work-card">
      <div className="work-card__top" data-testid={testId}>
        {tile}
        <div className="work-card__main">
          <div className="work-card__title-row">
            <span className="work-card__title text-rowTitle">{title}</span>
            <StatusBadge label={badge.label} tone={badge.tone} />
          </div>
          {lines.map((line, i) => (
            <p key={i} className="work-card__line">
              {line}
            </p>
          ))}
        </div>
        <div className="work-card__figures">
          <span className="work-card__amount text-rowTitle">{amount}</span>
          <span className="work-card__distance text-captionRelaxed">{distance}</span>
        </div>
      </div>
      <div className="work-card__actions">
        <CardActionButton label={tr('Details', 'التفاصيل')} onPressed={actions.details} background={AppColors.surface} foreground={AppColors.ink} />
        <CardActionButton label={tr('Reject', 'رفض')} onPressed={actions.reject} background={AppColors.dangerTint} foreground={AppColors.dangerText} />
        <CardActionButton label={tr('Accept', 'قبول')} onPressed={actions.accept} background={AppColors.navy} foreground={AppColors.white} />
      </div>
    </AppCard>
  );
}

/**
 * isCover comes from the list the card is drawn in, not from the offer itself, and picks both the
 * card layout and the sheet. Being memoised, the card skips a parent's render while offer, isCover
 * and pageShown are the same references; a refreshed offer object draws it again.
 */
const OfferCard = memo(function OfferCard({ offer, isCover, pageShown }: { offer: AssignmentRequestInfo; isCover: boolean; pageShown: () => boolean }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const fmt = useFormats();
  const store = useStore();
  // The answers live in the card, not in the sheet. Details hands the sheet this card's
  // askDecline, so a decline begun from the sheet runs here and still has an owner after the sheet
  // has closed.
  const answers = useOfferAnswers(offer, pageShown);
  // Reject and Accept go to null together, because busy covers both answers: while a decline is
  // under way no accept can start from this card, and the other way round. The promise of accept
  // is dropped since accept shows its own toasts and does its own navigation.
  const actions = {
    details: () => {
      const opener = { pageShown, askDecline: answers.askDecline };
      if (isCover) void showCoverRequestSheet(store, offer, opener);
      else void showSubscriptionRequestSheet(store, offer, opener);
    },
    reject: answers.busy ? null : answers.askDecline,
    accept: answers.busy ? null : () => void answers.accept(),
  };
  // Both conditions matter: isCover keeps a cover card out of this branch whatever else the offer
  // holds, and the test of s guarantees the subscription details that the labels below read.
  const s = offer.subscription;
  if (!isCover && s) {
    return (
      <WorkCard
        testId={`offer-card-${offer.id}`}
        tile={<IconTile icon={schoolIcon} background={AppColors.surface} foreground={AppColors.navy} size={44} />}
        title={SubscriptionOfferLabels.title(s, ctx, l)}
        badge={{ label: tr('Subscription', 'اشتراك'), tone: 'brand' }}
        lines={[
          SubscriptionOfferLabels.areaGateLine(s, ctx, l),
          `${periodLine(ctx, l, s.startsOn, s.endsOn)} · ${l.offerDaysPerWeek(s.weekdays.length)}`,
          `${legTimesLine(ctx, l, s.legTimes)} · ${l.offerRideDaysValue(s.rideDays)}`,
        ]}
        amount={fmt.number(s.estimatedEarningTotal.net) + tr(...SAR)}
        distance={num1(s.estimatedKmPerLeg) + tr(...KM)}
        actions={actions}
      />
    );
  }
  // Without cover details there is nothing to word, so the card renders nothing. The hooks have
  // all run by now, which keeps their order the same on each render, as React requires.
  const c = offer.cover;
  if (!c) return null;
  return (
    <WorkCard
      testId={`offer-card-${offer.id}`}
      tile={<IconTile icon={swapIcon} background={AppColors.warningTint} foreground={AppColors.warningStrong} size={44} />}
      title={CoverOfferLabels.title(c, ctx, l)}
      badge={{ label: tr('Cover', 'تغطية'), tone: 'warning' }}
      lines={[
        `${fmt.isoDate(c.serviceDate)} · ${l.coverTripsCount(c.trips.length)}`,
        c.trips.map((t) => `${legLabel(l, t.direction)} ${fmt.wallTime(t.scheduledStartTime)}`).join(' · '),
        `${tr('Original driver', 'السائقة الأصلية')}: ${c.originalDriverFirstName} · ${l.ridersCount(c.riderCount)}`,
      ]}
      amount={fmt.number(c.estimatedEarning.net) + tr(...SAR)}
      distance={num1(c.totalKm) + tr(...KM)}
      actions={actions}
    />
  );
});

/**
 * Follows the offer card's pattern with a single layout: the card owns the answers, and its sheet
 * borrows askReject. It is memoised on request and pageShown, so switching the filter need not
 * redraw a card whose request object stayed the same.
 */
const RequestCard = memo(function RequestCard({ request, pageShown }: { request: TripRequestInfo; pageShown: () => boolean }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const fmt = useFormats();
  const store = useStore();
  const answers = useRequestAnswers(request, pageShown);
  // A pair of place names, kept apart here so that fmt.fromTo can join them into the card's first
  // line.
  const [from, to] = TripRequestLabels.fromToLine(request, ctx, l);
  return (
    <WorkCard
      testId={`request-card-${request.requestId}`}
      tile={<IconTile icon={mapPinIcon} background={AppColors.warningTint} foreground={AppColors.warningStrong} size={44} />}
      title={TripRequestLabels.title(request, ctx, l)}
      badge={{ label: TripRequestLabels.typeLabel(request, l), tone: TripRequestLabels.typeTone(request) }}
      lines={[fmt.fromTo(from, to), `${fmt.isoDate(request.serviceDate)} · ${TripRequestLabels.timesLine(request, l)}`, l.ridersCount(request.riderCount)]}
      amount={fmt.number(request.estimatedEarning.netAmount) + tr(...SAR)}
      distance={num1(request.estimatedDistanceKm) + tr(...KM)}
      actions={{
        // Stays available during a running answer, unlike the two entries below. The sheet gets
        // only askReject and pageShown from this card, not its accept.
        details: () => void showRequestSheet(store, request, { pageShown, askReject: answers.askReject }),
        reject: answers.busy ? null : answers.askReject,
        accept: answers.busy ? null : () => void answers.accept(),
      }}
    />
  );
});

/**
 * Scales with the CSS variable --h, which has to be a length: at 1px the gap is 8px. All three
 * lists on this screen use it.
 */
const GAP = 'calc(8 * var(--h))';
/**
 * Cards are identified by id, not by position. When the first of three offers disappears, the
 * other two keep their own identity, and with it the busy state their hooks hold, instead of
 * taking over that of a neighbour. Defined outside the components, the function is also the same
 * on each render.
 */
const offerKey = (offer: AssignmentRequestInfo) => offer.id;
const requestKey = (request: TripRequestInfo) => request.requestId;

/**
 * Memoised because the trip-type filter lives in the parent: choosing another filter renders the
 * screen again, but these sections are skipped as long as offers and pageShown are unchanged. A
 * section without items is left out together with its header, so with no offers at all nothing is
 * drawn.
 */
const OfferSections = memo(function OfferSections({ offers, pageShown }: { offers: AssignmentRequestsResult; pageShown: () => boolean }) {
  const tr = useTr();
  const subscriptions = offers.subscriptionOffers;
  const covers = offers.coverRequests;
  // The two renderers differ only in isCover, which ties each list to its card layout and sheet.
  // useCallback keeps each function the same until pageShown changes, so the list is not handed a
  // new renderer on each render.
  const renderSubscription = useCallback((offer: AssignmentRequestInfo) => <OfferCard offer={offer} isCover={false} pageShown={pageShown} />, [pageShown]);
  const renderCover = useCallback((offer: AssignmentRequestInfo) => <OfferCard offer={offer} isCover pageShown={pageShown} />, [pageShown]);
  return (
    <>
      {subscriptions.length > 0 && (
        <section className="requests-section" aria-label={tr('Subscription offers', 'عروض الاشتراك')}>
          <SectionHeader title={tr('Subscription offers', 'عروض الاشتراك')} count={subscriptions.length} />
          <WindowedList items={subscriptions} itemKey={offerKey} renderItem={renderSubscription} estimateSize={190} gap={GAP} />
        </section>
      )}
      {covers.length > 0 && (
        <section className="requests-section" aria-label={tr('Cover requests', 'طلبات التغطية')}>
          <SectionHeader title={tr('Cover requests', 'طلبات التغطية')} count={covers.length} />
          <WindowedList items={covers} itemKey={offerKey} renderItem={renderCover} estimateSize={190} gap={GAP} />
        </section>
      )}
    </>
  );
});

/**
 * The offer sections arrive as a ready element, so offers stay answerable above the go-online
 * panel. Only the single trips are withheld.
 */
function OfflinePanel({ offerSections, pageShown }: { offerSections: ReactNode; pageShown: () => boolean }) {
  const tr = useTr();
  const store = useStore();
  // Any non-null value counts as an online write under way, including one that this button did not
  // start.
  const writing = useAtomValue(onlineWriteProvider) !== null;
  const going = useAction(() => goOnline(store));
  // Goes online, then words the outcome. The checks after the wait run in a fixed order: is there
  // something to report, is the page still shown, did it succeed, and is the failure a known
  // refusal.
  const goOnlineNow = async () => {
    const done = await going.run();
    // A failure with a null error has nothing to report, and it must be caught here, or the null
    // would reach the error toast below. If the page has gone the toast is skipped too, but the
    // switch itself stands.
    if ((!done.ok && done.error === null) || !pageShown()) return;
    // The language is read from the store after the wait, not taken from the render in which the
    // button was tapped, so a change of language in between is respected.
    const l = lookupAppLocalizations(store.get(localeProvider));
    if (done.ok) {
      showAppToast(store, onlineSwitchMessage(l, done.value));
      return;
    }
    // Refusals with wording of their own get that message. Null means there is none, and the
    // general error toast takes over.
    const refusal = onlineRefusalMessage(l, done.error);
    if (refusal !== null) showAppToast(store, refusal);
    else showErrorToast(store, done.error);
  };
  // Either source blocks the button: a write started elsewhere, or this panel's own run. Both show
  // the spinner and remove the press handler.
  const busy = writing || going.busy;
  return (
    <div className="requests-list">
      {offerSections}
      <EmptyState
        title={tr("You're offline", 'أنت غير متاح الآن')}
        body={tr(
          "Single-trip requests are only shown while you're available. Go online to see and accept the open requests in your region.",
          'تظهر طلبات الرحلات المفردة فقط عندما تكون متاحًا. فعّل الاستقبال لترى الطلبات المفتوحة في منطقتك وتقبلها.',
        )}
        icon={powerIcon}
      />
      <div className="requests-offline__action">
        <AppButton label={tr('Go online', 'التحوّل إلى متاح')} compact loading={busy} onPressed={busy ? null : () => void goOnlineNow()} />
      </div>
    </div>
  );
}

/**
 * The request feed alone chooses the body: the offline panel or an error for a failed feed, a
 * skeleton while it has no value, and the full list otherwise. Offers never decide the body; they
 * are only placed inside it.
 */
export function RequestsScreen() {
  const tr = useTr();
  const store = useStore();
  // Passed down as a function, not as a boolean. Answers call it after their server reply, when a
  // value captured at render time could be out of date.
  const mounted = useMounted();
  const feed = useAtomValue(tripRequestsProvider);
  // Offers that are still loading, or failed without a value, count as an empty result, so they
  // neither hold up nor replace the single trips.
  const offers = valueOf(useAtomValue(assignmentRequestsProvider)) ?? AssignmentRequestsResult.empty;
  // Kept in this component only, so a freshly opened screen starts on All.
  const [filter, setFilter] = useState<TripTypeFilter>(null);
  const renderRequest = useCallback((request: TripRequestInfo) => <RequestCard request={request} pageShown={mounted} />, [mounted]);
  const requests = valueOf(feed)?.requests;
  // Filters again only when the requests or the filter change. Before the feed has a value the
  // result is an empty array.
  const shown = useMemo(() => (requests ? filterRequests(requests, filter) : []), [requests, filter]);

  const offerSections = <OfferSections offers={offers} pageShown={mounted} />;
  // Both refreshes start together, and the promise resolves only when both are done. If either
  // rejects, so does the whole.
  const refreshAll = () => Promise.all([TripRequestsController.refresh(store), AssignmentRequestsController.refresh(store)]);

  let body;
  const value = valueOf(feed);
  // Tested before the value, so an error decides the body whatever valueOf(feed) still returns.
  // The code DRIVER_OFFLINE is not treated as a fault but as the cue for the go-online panel;
  // other errors get a retry that reloads the feed.
  if (feed.state === 'error') {
    body =
      errorCodeOf(feed.error) === 'DRIVER_OFFLINE' ? (
        <OfflinePanel offerSections={offerSections} pageShown={mounted} />
      ) : (
        <div className="requests-list">
          <ErrorState
            title={tr('No requests right now', 'لا توجد طلبات حاليًا')}
            error={feed.error}
            onRetry={() => void TripRequestsController.refresh(store)}
          />
        </div>
      );
  } else if (!value) {
    // Reached only without an error and without a value. A feed that still has a value while it
    // reloads goes on showing its list.
    body = (
      <div className="requests-list">
        <SkeletonList />
      </div>
    );
  } else {
    // labels[i] words FILTERS[i], and the option row works through that position both ways:
    // 'round_trip' is at index 2 and selects "Round trip", while a tap on "One-way" finds index 1
    // and sets 'one_way'. The labels must therefore differ from each other within a language. An
    // unknown label gives index -1 and falls back to null, which shows everything.
    const labels = FILTERS.map((f) => tr(...f.label));
    // The header counts all requests of the feed, not the filtered ones: with five requests of
    // which two are one-way, choosing One-way leaves the badge at 5 above two cards. The banner
    // about the coming days is dropped when horizonDays is 0.
    body = (
      <PullToRefresh onRefresh={refreshAll}>
        <div className="requests-list">
          {offerSections}
          <section className="requests-section" aria-label={tr('Single trips', 'رحلات مفردة')}>
            <SectionHeader title={tr('Single trips', 'رحلات مفردة')} count={value.requests.length} />
            {value.horizonDays > 0 && (
              <InfoBanner
                tone="brand"
                textAlign="start"
                text={tr(
                  `Open requests in your region for the next ${value.horizonDays} days. The first driver to accept takes the trip.`,
                  `الطلبات المفتوحة في منطقتك لمدة ${value.horizonDays} أيام قادمة. أول سائق يقبل الطلب يحصل على الرحلة.`,
                )}
              />
            )}
            <AppCard radius={16}>
              <div className="requests-filter">
                <p className="requests-filter__caption text-captionRelaxed">
                  {tr('Trips outside subscriptions — accepted manually at the same per-km rate.', 'رحلات خارج الاشتراك — تُقبل يدويًا وتُسعَّر بسعر الكيلومتر نفسه.')}
                </p>
                <OptionBoxRow
                  options={labels}
                  selected={labels[FILTERS.findIndex((f) => f.value === filter)]}
                  onSelected={(label) => setFilter(FILTERS[labels.indexOf(label)]?.value ?? null)}
                />
              </div>
            </AppCard>
            {shown.length > 0 ? (
              <WindowedList items={shown} itemKey={requestKey} renderItem={renderRequest} estimateSize={170} gap={GAP} />
            ) : (
              <EmptyState
                title={tr('No requests right now', 'لا توجد طلبات حاليًا')}
                body={tr(
                  'No open requests in your region right now — pull to refresh or check back later.',
                  'لا توجد طلبات مفتوحة في منطقتك حاليًا — اسحب للتحديث أو عاود التحقق لاحقًا.',
                )}
                icon={mapPinIcon}
                actionLabel={tr('Set your availability', 'ضبط أوقات التوفّر')}
                onAction={() => void store.get(appRouterProvider).push(Locations.windows)}
              />
            )}
          </section>
        </div>
      </PullToRefresh>
    );
  }

  // The frame and title are the same for every body, so they stay in place while the feed moves
  // between loading, error and list.
  return (
    <SubScreenScaffold title={tr('Requests & offers', 'الطلبات والعروض')}>
      <div className="requests-screen" data-screen="RequestsScreen">
        {body}
      </div>
    </SubScreenScaffold>
  );
}
