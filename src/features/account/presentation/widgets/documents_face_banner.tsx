/**
 * The face-check state at the top of the documents screen, drawn for every status.
 * A due or overdue check leads to the face-check screen.
 */
import { useStore } from 'jotai';
import { appRouterProvider } from '../../../../core/router/app_router';
import { Locations } from '../../../../core/router/locations';
import { AppColors } from '../../../../core/theme/app_colors';
import { hourglassIcon } from '../../../../core/theme/icons';
import { useFormatContext } from '../../../../core/utils/formats';
import { AppCard, IconTile } from '../../../../core/widgets/app_card';
import { useTr } from '../../../../l10n/locale';
import { shortDate } from '../../account_labels';
import type { DriverAccountInfo } from '../../data/driver_account';
import { faceIcon } from '../account_icons';
import './documents_face_banner.css';

/**
 * Picks one of three cards from the face-check status: danger for due and overdue, warning for a
 * photo under review, and a calm one for everything else. Only the danger card has a tap handler.
 */
export function DocumentsFaceBanner({ account }: { account: DriverAccountInfo }) {
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  const status = account.faceCheckStatus;
  // The router is read from the store at the moment of the tap, so the banner doesn't subscribe to
  // it or redraw because of it.
  const toCheck = () => store.get(appRouterProvider).go(Locations.faceCheck);
  // Both statuses share colours, icon and destination, so they share one card.
  if (status === 'overdue' || status === 'due') {
    // Changes only the wording. An overdue check says that no routes are assigned until it is
    // done. A due one ends with the date from nextFaceCheckDueAt, which no other state reads; the
    // text before it ends in a space in both languages, so the date can simply be appended.
    const overdue = status === 'overdue';
    return (
      <AppCard color={AppColors.danger} borderColor={AppColors.danger} onTap={toCheck} className="face-banner face-banner--danger">
        <div className="face-banner__row">
          <IconTile icon={faceIcon} background="rgba(255, 255, 255, 0.15)" foreground={AppColors.white} size={40} />
          <div className="face-banner__text">
            <p className="face-banner__title text-actionGreen">
              {overdue ? tr('Face verification is required now', 'التحقق من الوجه مطلوب الآن') : tr('Face re-verification required', 'مطلوب إعادة التحقق من الوجه')}
            </p>
            <p className="face-banner__subtitle">
              {overdue
                ? tr('Due now — no routes are assigned to you until it is done', 'مستحق الآن — لن تُسند إليك مسارات قبل إتمامه')
                : tr('Take a live photo of your face before ', 'التقط صورة مباشرة لوجهك قبل ') + shortDate(ctx, account.nextFaceCheckDueAt)}
            </p>
          </div>
        </div>
      </AppCard>
    );
  }
  // The photo has been sent and the next step is not the driver's, so this card has no onTap and
  // leads nowhere.
  if (status === 'underReview') {
    return (
      <AppCard color={AppColors.warningTint} borderColor={AppColors.warningBorderStrong} className="face-banner face-banner--review">
        <div className="face-banner__row">
          <IconTile icon={hourglassIcon} background={AppColors.white} foreground={AppColors.warningText} size={40} />
          <div className="face-banner__text">
            <p className="face-banner__title text-actionGreen">{tr('Face photo under review', 'صورة الوجه قيد المراجعة')}</p>
            <p className="face-banner__subtitle">{tr('We received your photo — we will notify you once it is reviewed', 'استلمنا صورتك — سنُشعرك فور مراجعتها')}</p>
          </div>
        </div>
      </AppCard>
    );
  }
  // The fallback for every status not handled above. A status added later would also be announced
  // as complete, so one that asks something of the driver needs its own branch before this point.
  return (
    <AppCard color={AppColors.surface} borderColor={AppColors.navy} className="face-banner face-banner--none">
      <div className="face-banner__row">
        <IconTile icon={faceIcon} background={AppColors.white} foreground={AppColors.navy} size={40} />
        <div className="face-banner__text">
          <p className="face-banner__title text-actionGreen">{tr('Face verification complete', 'التحقق من الوجه مكتمل')}</p>
          <p className="face-banner__subtitle">
            {tr('No re-verification is due now — we will notify you when one is requested', 'لا يوجد تحقق مستحق حاليًا — سنُشعرك عند طلب تحقق جديد')}
          </p>
        </div>
      </div>
    </AppCard>
  );
}
