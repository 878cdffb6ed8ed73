/**
 * The details sheet of an open single-trip request, and the answers to a request
 * shared by the requests screen's cards and this sheet.
 *
 *   const answers = useRequestAnswers(request, pageShown);   // in the card
 *   void showRequestSheet(store, request, { pageShown, askReject: answers.askReject });
 *
 * Toasts and navigation follow only while `pageShown()`; the feed is refreshed always.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { AppStore } from '../../../../core/providers/app_container';
import { appRouterProvider } from '../../../../core/router/app_router';
import { Locations } from '../../../../core/router/locations';
import { AppColors } from '../../../../core/theme/app_colors';
import { ltrIsolate, num1, useFormats, useFormatContext } from '../../../../core/utils/formats';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { IconTile, KeyValueCard } from '../../../../core/widgets/app_card';
import { SheetActions, showAppSheet, showConfirmSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { InfoBanner } from '../../../../core/widgets/info_banner';
import { StatusBadge } from '../../../../core/widgets/status_badge';
import { useAction } from '../../../../core/widgets/use_action';
import { useAppLocalizations, useTr } from '../../../../l10n/locale';
import { routesDateProvider } from '../../../trips/providers/route_feeds';
import type { TripRequestInfo } from '../../data/trip_request_models';
import { acceptRequest, rejectRequest } from '../../providers/trip_request_answers';
import { presentRequestError, TripRequestLabels } from '../../request_labels';
import { mapPinIcon } from '../request_icons';
import { wordsOf } from '../answer_words';
import './request_sheets.css';

export interface RequestOpener {
  /**
   * A function rather than a boolean, so it can be asked again after the server has answered, when
   * the driver may have left the page.
   */
  readonly pageShown: () => boolean;
  /** The opener's own reject, run after the sheet has closed. */
  readonly askReject: () => void;
}

export interface RequestAnswers {
  /**
   * Resolves to true when the accept went through, even if the page is no longer shown, and to
   * false on a failure or a run that ended with nothing to report.
   */
  accept(): Promise<boolean>;
  /** Asks for confirmation first; returns at once. */
  askReject(): void;
  /**
   * Drives the accept button's spinner, while `busy` also covers a running rejection and disables
   * both buttons.
   */
  readonly accepting: boolean;
  readonly busy: boolean;
}

/** The accept and reject of one request, with their toasts and navigation while `pageShown()`. */
export function useRequestAnswers(request: TripRequestInfo, pageShown: () => boolean, sheet?: SheetContext<never>): RequestAnswers {
  const store = useStore();
  // Only the accept is tied to the sheet, because it runs while the sheet is still open. A
  // rejection begun in the sheet closes it first and runs through the opener.
  const accepting = useAction(() => acceptRequest(store, request), { sheet });
  const rejecting = useAction(() => rejectRequest(store, request));

  const accept = async () => {
    const done = await accepting.run();
    // A failed run with a null error has nothing to tell the driver, so it ends without a toast
    // and counts as not accepted.
    if (!done.ok && done.error === null) return false;
    // Asked only after the await, since the page can be left while the request is under way. The
    // outcome is still returned, so a successful accept lets the sheet close itself even when
    // toast and navigation are skipped.
    if (!pageShown()) return done.ok;
    // The words are looked up here, after the wait, rather than captured when the request was
    // sent.
    const { t, l } = wordsOf(store);
    if (!done.ok) {
      showAppToast(store, presentRequestError(l, done.error));
      return false;
    }
    showAppToast(
      store,
      done.value.roundTrip
        ? t('Request accepted · go and return legs added', 'قُبل الطلب · أُضيف ساقا الذهاب والعودة')
        : t('Request accepted · go route added', 'قُبل الطلب · أُضيف مسار الذهاب'),
    );
    // The routes tab opens on the new trip's day (today is held as none).
    store.set(routesDateProvider, done.value.serviceDate);
    // The day is set before navigating, so the routes page finds it already chosen when it opens.
    store.get(appRouterProvider).go(Locations.routes);
    return true;
  };

  // Ends silently in three cases: a run with nothing to report, a reply of false, and a page no
  // longer shown. A real error on a shown page still gets its toast. Unlike accept, it hands no
  // outcome back, because the confirm callback drops its promise.
  const reject = async () => {
    const done = await rejecting.run();
    // A reply saying nothing was declined gets no success toast.
    if ((!done.ok && done.error === null) || (done.ok && !done.value) || !pageShown()) return;
    const { t, l } = wordsOf(store);
    showAppToast(store, done.ok ? t('Request rejected', 'رُفض الطلب') : presentRequestError(l, done.error));
  };

  const askReject = () => {
    const { t } = wordsOf(store);
    void showConfirmSheet(store, {
      title: t('Reject request', 'رفض الطلب'),
      body: t(
        'The request stays available to other drivers. Repeated rejections may affect your assignment priority.',
        'سيبقى الطلب متاحًا لسائقين آخرين. تكرار الرفض قد يؤثر على أولويتك في الإسناد.',
      ),
      cancelLabel: t('Undo', 'تراجع'),
      confirmLabel: t('Confirm rejection', 'تأكيد الرفض'),
      // The confirm sheet is given nothing to wait for; the outcome reaches the driver only
      // through the toast in `reject`.
      onConfirm: () => void reject(),
    });
  };

  // During a rejection `accepting` is false and `busy` is true, so the accept button is disabled
  // but shows no spinner.
  return { accept, askReject, accepting: accepting.busy, busy: accepting.busy || rejecting.busy };
}

/**
 * The accept runs through this component's own useRequestAnswers, so its busy state is separate
 * from the one held by the opener. Rejection is handed to the opener, whose callback does not need
 * this sheet to stay open.
 */
function RequestSheet({ request, sheet, opener }: { request: TripRequestInfo; sheet: SheetContext<never>; opener: RequestOpener }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const ctx = useFormatContext();
  const fmt = useFormats();
  const answers = useRequestAnswers(request, opener.pageShown, sheet);
  // Fixed at opening.
  const [[from, to]] = useState(() => TripRequestLabels.fromToLine(request, ctx, l));
  const go = request.goLeg;
  const back = request.backLeg;
  const earning = request.estimatedEarning;
  const sar = tr(' SAR', ' ر.س');
  // The array order is the display order, so the later pushes must stay in sequence: the leg times
  // go between the places and the passenger count.
  const rows: (readonly [string, string])[] = [
    [tr('Date', 'التاريخ'), request.serviceDate],
    [tr('Pickup', 'الانطلاق'), from],
    [tr('Destination', 'الوجهة'), to],
  ];
  // A leg the request lacks adds no row. A request with only a go leg shows one time, and a round
  // trip shows two.
  if (go) rows.push([tr('Go time', 'موعد الذهاب'), go.startTime]);
  if (back) rows.push([tr('Return time', 'موعد العودة'), back.startTime]);
  // Gross, commission and net are all taken from the estimate as given; nothing here subtracts one
  // from another, so the rows agree only as far as the estimate does.
  rows.push(
    [tr('Passengers', 'الركاب'), l.ridersCount(request.riderCount)],
    [tr('Distance', 'المسافة'), num1(request.estimatedDistanceKm) + tr(' km', ' كم')],
    [tr('Gross', 'الإجمالي'), fmt.number(earning.grossAmount) + sar],
    [tr('Commission', 'العمولة'), fmt.number(earning.commissionAmount) + sar],
    [tr('Net', 'الصافي'), fmt.number(earning.netAmount) + sar],
  );

  // The sheet closes before the opener asks for confirmation, so the confirmation is not stacked
  // on top of it.
  const reject = () => {
    sheet.pop();
    opener.askReject();
  };
  // A failed accept leaves the sheet open under the error toast, so the driver can try again or
  // reject. The signal is checked because the sheet may have gone during the wait, and it must not
  // be popped a second time.
  const accept = async () => {
    const accepted = await answers.accept();
    if (accepted && !sheet.signal.aborted) sheet.pop();
  };

  return (
    <div className="sheet-column request-sheet" data-testid="trip-request-sheet">
      <div className="request-sheet__header">
        <IconTile icon={mapPinIcon} background={AppColors.warningTint} foreground={AppColors.warningStrong} size={44} />
        <div className="request-sheet__heading">
          <p className="request-sheet__title text-screenTitle">{TripRequestLabels.title(request, ctx, l)}</p>
          <p className="request-sheet__line text-captionRelaxed">{tr('Single trip request · ', 'طلب رحلة مفردة · ') + ltrIsolate(request.serviceDate)}</p>
        </div>
        <span className="request-sheet__badge">
          <StatusBadge label={TripRequestLabels.typeLabel(request, l)} tone={TripRequestLabels.typeTone(request)} pill />
        </span>
      </div>
      <KeyValueCard rows={rows} />
      <InfoBanner
        tone="neutral"
        textAlign="start"
        text={tr(
          'A single trip is accepted with one passenger — the two-passenger minimum applies to subscription routes only.',
          'الرحلة المفردة تُقبل براكبة واحدة — قاعدة الحد الأدنى راكبتين تخص مسارات الاشتراك فقط.',
        )}
      />
      <SheetActions
        secondary={<AppButton label={tr('Reject', 'رفض')} style="dangerTonal" compact onPressed={answers.busy ? null : reject} />}
        primary={
          <AppButton label={tr('Accept request', 'قبول الطلب')} compact loading={answers.accepting} onPressed={answers.busy ? null : () => void accept()} />
        }
      />
    </div>
  );
}

/**
 * The sheet is typed `never` because it closes without a result. The returned promise tells the
 * caller only that the sheet has ended, not whether the request was accepted or rejected.
 */
export function showRequestSheet(store: AppStore, request: TripRequestInfo, opener: RequestOpener): Promise<void> {
  return showAppSheet<never>(store, (sheet) => <RequestSheet request={request} sheet={sheet} opener={opener} />).then(() => undefined);
}
