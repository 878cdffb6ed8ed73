/**
 * One earning in full: how its payable amount comes about, its riders, the
 * settlement line that holds it, the state of its dispute, its day's statement, and
 * the way to dispute it while it is still accrued.
 */
import { useAtomValue, useStore } from 'jotai';
import { Locations } from '../../../core/router/locations';
import { useNavigator } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { sp } from '../../../core/theme/units';
import { num1 } from '../../../core/utils/formats';
import { idNamesSomething } from '../../../core/utils/json_reader';
import { toHalalas, useMoney } from '../../../core/utils/money';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCard, IconTile, KeyValueCard } from '../../../core/widgets/app_card';
import { showAppToast } from '../../../core/widgets/app_toast';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { EmptyState } from '../../../core/widgets/misc_widgets';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { valueOf } from '../../../core/providers/async_value';
import { earningLegLabel, earningStatusLabel } from '../../trips/trip_labels';
import type { EarningDetail } from '../data/earnings_models';
import { earningKindLabel } from '../earnings_labels';
import { reloadEarningDetail, shareStatement } from '../providers/earnings_actions';
import { earningDetailProvider, earningDisputeTicketProvider } from '../providers/earnings_provider';
import { settlementsProvider } from '../providers/settlements_provider';
import { commissionPercent } from '../utils/commission_percent';
import { statementToasts } from './earnings_texts';
import { chevronIcon, receiptIcon } from './earnings_icons';
import { settlementLocationFor } from './settlement_links';
import { showDisputeSheet } from './sheets/dispute_sheet';
import { useShownOutcome } from './shown_outcome';
import './earning_detail_screen.css';

/**
 * An English and Arabic pair, spread into tr. The const assertion keeps it a tuple of exactly two,
 * which the spread needs to type-check. It serves both an unusable id and a failed load.
 */
const noMatch = ['No matching trips', 'لا توجد رحلات مطابقة'] as const;

/**
 * Checks the id before LoadedEarning is mounted, since mounting it is what subscribes to the
 * provider and starts the request. A blank id, or one such as "..", therefore shows the empty
 * state and sends nothing.
 */
export function EarningDetailScreen({ id }: { id: string }) {
  const tr = useTr();
  const trimmed = id.trim();
  return (
    <SubScreenScaffold title={tr('Income Details', 'تفاصيل الدخل')}>
      <div className="earning-detail__screen" data-screen="EarningDetailScreen">
        {trimmed === '' || !idNamesSomething(trimmed) ? <EmptyState title={tr(...noMatch)} body="" /> : <LoadedEarning id={id} />}
      </div>
    </SubScreenScaffold>
  );
}

/**
 * Subscribes to the detail of this id and turns its state into one of three views: loading, error
 * with a retry, or the earning itself. The retry reloads under the same id that is being watched,
 * so the new result arrives through this subscription.
 */
function LoadedEarning({ id }: { id: string }) {
  const tr = useTr();
  const store = useStore();
  const shown = useShownOutcome(useAtomValue(earningDetailProvider(id)));
  if (shown === null) return <LoadingState />;
  // Tests for the presence of the key, not for a truthy error, and this also narrows the type so
  // that the value can be read below.
  if ('error' in shown) {
    return (
      <div className="earning-detail__pad">
        <ErrorState title={tr(...noMatch)} error={shown.error} onRetry={() => reloadEarningDetail(store, id)} />
      </div>
    );
  }
  return <RealEarningDetail earning={shown.value} />;
}

/**
 * Draws an earning that is already loaded, so there is no loading or error case here. The pieces
 * that need more data, the dispute ticket and the settlement feed, sit in child components that
 * are mounted only when the earning calls for them.
 */
export function RealEarningDetail({ earning }: { earning: EarningDetail }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const store = useStore();
  const money = useMoney();
  // Handed to the dispute sheet, which can outlive this screen, so that it can tell whether the
  // screen is still there.
  const mounted = useMounted();
  const serviceDate = earning.serviceDate.trim();
  // The same day at both ends asks for the statement of that one day. Leaving both out would ask
  // for the whole statement, which is why the button is disabled when the day is blank.
  const download = useAction(() => shareStatement(store, { from: earning.serviceDate, to: earning.serviceDate }));
  // Compared in halalas, so a remainder such as 0.001 counts as zero. This one flag decides both
  // the Adjustments row and the caption under the amount, which keeps the two in agreement.
  const hasAdjustment = toHalalas(earning.adjustmentAmount) !== 0;

  // Runs the export through the action, which also drives the button's busy state, and then words
  // the result as a toast.
  const downloadStatement = async () => {
    const outcome = await download.run();
    // Two outcomes end without a toast: one that is no longer to be shown, and one that did not
    // succeed but carries no error to report.
    if (!outcome.shown || (!outcome.ok && outcome.error === null)) return;
    const toasts = statementToasts(tr);
    showAppToast(store, outcome.ok ? toasts.ready : toasts.failed);
  };

  // The order is the order on screen, and the money rows read as a sum: gross, less commission,
  // then any adjustment. Commission goes through the deduction format, so a positive 4.2 reads
  // with a minus, while an adjustment is signed by its own value.
  const rows: [string, string][] = [
    [tr('Date', 'التاريخ'), earning.serviceDate],
    [tr('Type', 'النوع'), earningKindLabel(l, earning.kind)],
    [tr('Leg', 'الساق'), earningLegLabel(l, earning.direction)],
    [tr('Passengers', 'عدد الراكبات'), l.ridersCount(earning.riderCount)],
    [tr('Distance', 'المسافة'), `${num1(earning.distanceKm)}${tr(' km', ' كم')}`],
    [tr('Rate per km', 'سعر الكيلومتر'), money.withCurrency(earning.pricePerKm)],
    [tr('Gross', 'الإجمالي'), money.withCurrency(earning.grossAmount)],
    [`${tr('Commission (', 'العمولة (')}${commissionPercent(earning.commissionRate)})`, money.deduction(earning.commissionAmount)],
  ];
  if (hasAdjustment) rows.push([tr('Adjustments', 'التعويضات'), money.signed(earning.adjustmentAmount)]);
  // Added after the optional adjustment so that the status stays last whether or not that row is
  // there.
  rows.push([tr('Status', 'الحالة'), earningStatusLabel(l, earning.status)]);

  // The status decides what can be done: "disputed" brings the banner and "accrued" the dispute
  // button, so the two never appear together. A distance source other than "pings" gets the
  // planned-route wording, and null gets no banner at all.
  return (
    <div className="earning-detail">
      <div className="earning-detail__head">
        <p className="earning-detail__ref">
          <bdi>{earning.reference}</bdi>
        </p>
        <p className="earning-detail__amount">
          <bdi>{money.withCurrency(earning.payableAmount)}</bdi>
        </p>
        <p className="earning-detail__caption">
          {hasAdjustment ? tr('Amount payable', 'المبلغ المستحق') : tr('Net trip income after commission', 'صافي دخل الرحلة بعد العمولة')}
        </p>
      </div>
      <div className="earning-detail__body">
        {earning.status === 'disputed' && <DisputeBanner earningId={earning.id} />}
        <KeyValueCard rows={rows} />
        {earning.settlementLineId !== null && <SettlementCard lineId={earning.settlementLineId} />}
        {earning.distanceSource !== null && (
          <InfoBanner
            tone="brand"
            text={
              earning.distanceSource === 'pings'
                ? tr('Distance measured from the actual GPS track', 'المسافة محسوبة من مسار GPS الفعلي')
                : tr('Distance from the planned route — not enough tracking data', 'المسافة من المسار المخطط لعدم توفر تتبّع كافٍ')
            }
          />
        )}
        <RidersCard earning={earning} />
        <div className="earning-detail__actions">
          <AppButton
            label={tr('Download statement', 'تنزيل الكشف')}
            style="outline"
            compact
            loading={download.busy}
            // Without a service day there is no day to ask for: not the whole statement instead.
            onPressed={serviceDate === '' ? null : () => void downloadStatement()}
          />
          {earning.status === 'accrued' && (
            <AppButton label={tr('Dispute', 'اعتراض')} style="secondary" compact onPressed={() => void showDisputeSheet(store, earning.id, { screenShown: mounted })} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Looks up the ticket that belongs to the earning's dispute and shows one of three texts: an
 * ellipsis while loading, a dash without a usable ticket, or the ticket number. Only the last can
 * be tapped.
 */
function DisputeBanner({ earningId }: { earningId: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  const ticket = useAtomValue(earningDisputeTicketProvider(earningId));
  const prefix = tr('Dispute under review · ticket ', 'اعتراض قيد المراجعة · تذكرة ');
  if (ticket.state === 'loading') return <InfoBanner tone="warning" text={`${prefix}…`} />;
  // A failed lookup and a lookup that found no ticket both end as null, so the banner still says
  // that the dispute is under review and only the number is missing.
  const found = ticket.state === 'data' ? ticket.value : null;
  // The location can be missing even when a ticket was found; the banner then stays plain, so a
  // tap never leads nowhere.
  const to = found ? Locations.ticket(found.id) : null;
  if (!found || !to) return <InfoBanner tone="warning" text={`${prefix}—`} />;
  const open = () => void navigator.push(to);
  return (
    <div
      className="earning-detail__banner-link"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard handling from the browser, so Enter and
        // Space are handled here. Preventing the default stops Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <InfoBanner tone="warning" text={`${prefix}${found.ticketNumber} · ${tr('View ticket', 'عرض التذكرة')}`} />
    </div>
  );
}

/**
 * Links to the settlement line that holds the earning. The card does not wait for the feed: it is
 * drawn at once, and a tap builds the location from the line id and whatever the feed has
 * delivered by then.
 */
function SettlementCard({ lineId }: { lineId: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  // Watched only here: an earning without a line does not load the feed.
  const feed = valueOf(useAtomValue(settlementsProvider));
  // One string serves as the visible title and as the card's label, so what is read aloud matches
  // what is seen.
  const title = tr('View settlement', 'عرض التسوية');
  return (
    <AppCard label={title} onTap={() => void navigator.push(settlementLocationFor(lineId, feed))}>
      <div className="earning-detail__link-row">
        <IconTile icon={receiptIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <div className="earning-detail__link-text">
          <p className="text-rowTitle">{title}</p>
          <p className="text-captionRelaxed">{tr('This earning is included in a settlement cycle', 'هذا الدخل مُدرج في دورة تسوية')}</p>
        </div>
        <AppIcon glyph={chevronIcon} size={sp(18)} color={AppColors.muted} />
      </div>
    </AppCard>
  );
}

/**
 * Lists the riders with their share of the fare. The amount and the no-show mark are independent:
 * an absent rider with an amount shows both, and an amount of 0 is still printed because only null
 * hides it. A rider without a stop id is keyed by position, and an empty first name is replaced by
 * a general word. The bdi elements keep names and amounts from reordering the text around them
 * when the scripts are mixed.
 */
function RidersCard({ earning }: { earning: EarningDetail }) {
  const tr = useTr();
  const money = useMoney();
  return (
    <AppCard>
      <p className="text-sectionTitle earning-detail__riders-title">{tr('Passengers', 'الراكبات')}</p>
      <ul className="earning-detail__riders">
        {earning.riders.map((rider, i) => (
          <li key={rider.stopId ?? i} className={`earning-rider${rider.served ? '' : ' earning-rider--absent'}`}>
            <span className={`earning-rider__dot${rider.served ? ' earning-rider__dot--served' : ''}`} aria-hidden="true" />
            <span className="earning-rider__name">
              <bdi>{rider.firstName !== '' ? rider.firstName : tr('Passenger', 'راكبة')}</bdi>
            </span>
            {!rider.served && <span className="earning-rider__no-show">{tr('No-show', 'لم تحضر')}</span>}
            {rider.amount !== null && (
              <bdi className="earning-rider__amount">{money.withCurrency(rider.amount)}</bdi>
            )}
          </li>
        ))}
      </ul>
    </AppCard>
  );
}
