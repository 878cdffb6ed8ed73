/**
 * The face check's card on the home tab and the documents screen: what the check
 * asks now, and the way to it (the face-check screen when overdue, the verify sheet
 * when due).
 */
import { useStore } from 'jotai';
import { useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { hourglassIcon } from '../../../core/theme/icons';
import { useFormatContext } from '../../../core/utils/formats';
import { AppCard, IconTile } from '../../../core/widgets/app_card';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useTr } from '../../../l10n/locale';
import { shortDate } from '../account_labels';
import type { DriverAccountInfo } from '../data/driver_account';
import { faceIcon } from '../presentation/face_icons';
import { showFaceVerifySheet } from '../presentation/sheets/face_verify_sheet';
import './face_check_banner.css';

/**
 * Turns `faceCheckStatus` into one `look` record, then renders a single card from it, so the
 * branches differ only in data and never in markup. `showWhenNone` decides whether a driver with
 * status 'none' sees the finished look or no card.
 */
export function FaceCheckBanner({ account, showWhenNone }: { account: DriverAccountInfo; showWhenNone: boolean }) {
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  const router = useNavigator();
  // Hooks can't be called from a tap handler, so the store, the router and `mounted` are taken
  // during render and captured by `onTap`.
  const mounted = useMounted();
  const status = account.faceCheckStatus;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even when the status changes from 'none' to 'due'.
  if (status === 'none' && !showWhenNone) return null;

  // Left without a starting value so that the compiler demands an assignment in each branch.
  // `tile` is a pair in fixed order, background then foreground, and a null `onTap` marks a card
  // that leads nowhere.
  let look: {
    tone: string;
    color: string;
    border: string;
    tile: [string, string];
    icon: typeof faceIcon;
    title: string;
    subtitle: string;
    onTap: (() => void) | null;
  };
  // Both statuses share the danger colours and differ in wording and in where a tap leads. Only
  // 'due' uses the date: with `nextFaceCheckDueAt` missing, the subtitle ends in "before —" rather
  // than failing.
  if (status === 'overdue' || status === 'due') {
    const overdue = status === 'overdue';
    look = {
      tone: 'danger',
      color: AppColors.danger,
      border: AppColors.danger,
      tile: ['rgb(255 255 255 / 15%)', AppColors.white],
      icon: faceIcon,
      title: overdue
        ? tr('Face verification is required now', 'التحقق من الوجه مطلوب الآن')
        : tr('Face re-verification required', 'مطلوب إعادة التحقق من الوجه'),
      subtitle: overdue
        ? tr('Due now — no routes are assigned to you until it is done', 'مستحق الآن — لن تُسند إليك مسارات قبل إتمامه')
        : tr('Take a live photo of your face before ', 'التقط صورة مباشرة لوجهك قبل ') +
          (account.nextFaceCheckDueAt ? shortDate(ctx, account.nextFaceCheckDueAt) : '—'),
      onTap: overdue ? () => router.go(Locations.faceCheck) : () => void showFaceVerifySheet(store, mounted),
    };
  } else if (status === 'underReview') {
    // The photo has already been sent, so there is nothing to tap until the status changes.
    look = {
      tone: 'review',
      color: AppColors.warningTint,
      border: AppColors.warningBorderStrong,
      tile: [AppColors.white, AppColors.warningText],
      icon: hourglassIcon,
      title: tr('Face photo under review', 'صورة الوجه قيد المراجعة'),
      subtitle: tr('We received your photo — we will notify you once it is reviewed', 'استلمنا صورتك — سنُشعرك فور مراجعتها'),
      onTap: null,
    };
  } else {
    // Reached by 'none' when `showWhenNone` is true, and by any status not named above. A new
    // status value would therefore read as complete unless it gets its own branch.
    look = {
      tone: 'done',
      color: AppColors.surface,
      border: AppColors.navy,
      tile: [AppColors.white, AppColors.navy],
      icon: faceIcon,
      title: tr('Face verification complete', 'التحقق من الوجه مكتمل'),
      subtitle: tr(
        'No re-verification is due now — we will notify you when one is requested',
        'لا يوجد تحقق مستحق حاليًا — سنُشعرك عند طلب تحقق جديد',
      ),
      onTap: null,
    };
  }
  // `look.tone` ends up in the class name, so the stylesheet's modifiers depend on the three words
  // 'danger', 'review' and 'done'.
  return (
    <div className={`face-check-banner face-check-banner--${look.tone}`} data-testid="face-check-banner">
      <AppCard radius={16} borderWidth={1} color={look.color} borderColor={look.border} onTap={look.onTap} label={look.title}>
        <div className="face-check-banner__row">
          <IconTile icon={look.icon} background={look.tile[0]} foreground={look.tile[1]} size={40} />
          <div className="face-check-banner__texts">
            <p className="face-check-banner__title text-actionGreen">{look.title}</p>
            <p className="face-check-banner__subtitle">{look.subtitle}</p>
          </div>
        </div>
      </AppCard>
    </div>
  );
}
