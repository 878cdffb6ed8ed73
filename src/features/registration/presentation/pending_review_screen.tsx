/**
 * Where the application stands while the operations side reviews it: under review,
 * not approved, or the status could not be refreshed. Asks for the status on open and
 * on "Refresh status" (a verified account goes home), and offers log-out.
 */
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/app_router';
import { AppIcon, type IconGlyph } from '../../../core/theme/app_icons';
import { cancelIcon, scheduleIcon, wifiOffIcon } from '../../../core/theme/icons';
import { AppButton } from '../../../core/widgets/app_buttons';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { ProgressSpinner } from '../../../core/widgets/progress_spinner';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useTr } from '../../../l10n/locale';
import { fetchVerificationStatus } from '../../auth/providers/user_status';
import { authActionsProvider } from '../../auth/providers/auth_provider';
import './pending_review_screen.css';
import { Locations } from '../../../core/router/locations';

/**
 * Used for a refusal, and also for a failed refresh that follows one.
 */
const ROSE_TINT = '#FFF1F2';
const ROSE = '#F43F5E';

/**
 * A null status, meaning nothing has been read yet or there is no profile, gives false, as does
 * any status other than these two.
 */
export function isNotApproved(status: string | null): boolean {
  return status === 'rejected' || status === 'suspended';
}

type Block = 'failed' | 'notApproved' | 'underReview';

/**
 * Failure is tested first, so a refresh that fails after "rejected" shows the failed state and not
 * the old refusal.
 */
function blockOf(failed: boolean, status: string | null): Block {
  if (failed) return 'failed';
  return isNotApproved(status) ? 'notApproved' : 'underReview';
}

/**
 * The badge is decoration, styled through `data-badge` and hidden from screen readers; the `state`
 * text carries the meaning for them.
 */
function ProgressRow({ badge, label, state }: { badge: 'done' | 'active' | 'waiting'; label: string; state: string }) {
  return (
    <li className="review-row">
      <span className="review-row__badge" data-badge={badge} aria-hidden="true">
        •
      </span>
      <span className="review-row__label">{label}</span>
      <span className="review-row__state">{state}</span>
    </li>
  );
}

export function PendingReviewScreen() {
  const tr = useTr();
  const store = useStore();
  const nav = useNavigator();
  const stillShown = useMounted();
  // Starts true so that the first paint, before the effect has run, shows the spinner. With false,
  // the null status would briefly read as "under review".
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // The actual guard against overlapping reads. The `busy` state changes only with a render, so
  // two calls in the same tick would both see the old value. It starts false, unlike `busy`, or
  // the first refresh would return at once.
  const busyRef = useRef(false);

  // Reads the status and ends in one of three ways: home when verified, a stored status, or the
  // failed flag. The status is not cleared at the start, so after a failure the last known one can
  // still choose the circle's colour.
  const refresh = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const verificationStatus = await fetchVerificationStatus(store);
      // The screen may have been left during the request, for instance by logging out; without
      // this check a late "verified" would pull the user to home.
      if (!stillShown()) return;
      if (verificationStatus === 'verified') {
        // The gate, the face-check redirect and the idle reporter read the account's status.
        store.set(driverMeProvider);
        // busy stays set until the screen is gone
        nav.go(Locations.home);
        // Leaves `busy` true on purpose, while `finally` still releases the ref.
        return;
      }
      setStatus(verificationStatus);
      setBusy(false);
    } catch {
      // A failure that arrives after the screen has gone is dropped.
      if (!stillShown()) return;
      setFailed(true);
      setBusy(false);
    } finally {
      // Runs on the early returns too; otherwise one finished read would block every later
      // refresh.
      busyRef.current = false;
    }
  }, [nav, stillShown, store]);

  // Reads the status on mount, and again if `refresh` gets a new identity. Its dependencies must
  // therefore stay stable between renders, or each render could start another read.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Navigation waits for the log-out to finish, and is skipped if the screen has already been
  // replaced.
  const logout = async () => {
    await store.get(authActionsProvider).logout();
    if (stillShown()) nav.go(Locations.welcome);
  };

  const block = blockOf(failed, status);
  // Rebuilt on each render so the texts follow the current language without a new request. Keying
  // it by `Block` makes the compiler demand an entry for any state added later. The failed entry
  // still looks at `status`: after "rejected" its circle is rose, otherwise it has the plain
  // surface colour.
  const look: Record<Block, { circle: string; icon: IconGlyph; iconColor: string; title: string; body: string | null }> = {
    failed: {
      circle: isNotApproved(status) ? ROSE_TINT : 'var(--c-surface)',
      icon: wifiOffIcon,
      iconColor: 'var(--c-navy)',
      title: tr(
        'Could not refresh the status. Check your connection and try again.',
        'تعذّر تحديث الحالة. تحقق من اتصالك وحاول مجددًا.',
      ),
      body: null,
    },
    notApproved: {
      circle: ROSE_TINT,
      icon: cancelIcon,
      iconColor: ROSE,
      title: tr('Your application was not approved', 'لم تتم الموافقة على طلبك'),
      body: tr(
        'Check your notifications for the reason. You can contact support or update your details and re-apply.',
        'راجع إشعاراتك لمعرفة السبب، ويمكنك التواصل مع الدعم أو تحديث بياناتك وإعادة التقديم.',
      ),
    },
    underReview: {
      circle: 'var(--c-surface)',
      icon: scheduleIcon,
      iconColor: 'var(--c-navy)',
      title: tr('Your application is under review', 'طلبك قيد المراجعة'),
      body: tr(
        'We received your documents and verification photo. Review takes one business day and you will be notified upon approval.',
        'استلمنا وثائقك وصورة التحقق. تُراجَع خلال يوم عمل واحد ويصلك إشعار فور الاعتماد.',
      ),
    },
  };
  const shown = look[block];

  // The status area is a polite live region, so it must stay mounted while the spinner and the
  // block swap inside it for the new result to be announced. The three rows are fixed text and do
  // not depend on the status value.
  return (
    <div className="review">
      <div className="review__top">
        <LanguageSwitcher />
      </div>
      <div className="review__status" aria-live="polite">
        {busy ? (
          <ProgressSpinner size="36px" strokeWidth={4} color="var(--c-navy)" label={tr('Loading', 'جارٍ التحميل')} />
        ) : (
          <div className="review__block" data-state={block}>
            <span className="review__circle" style={{ background: shown.circle }}>
              <AppIcon glyph={shown.icon} size="36px" color={shown.iconColor} />
            </span>
            <h1 className="review__title">{shown.title}</h1>
            {shown.body && <p className="review__body">{shown.body}</p>}
            {block === 'underReview' && (
              <ol className="review__rows">
                <ProgressRow badge="done" label={tr('Application received', 'استلام الطلب')} state={tr('Done', 'مكتمل')} />
                <ProgressRow badge="active" label={tr('Document matching', 'مطابقة الوثائق')} state={tr('In progress', 'جارية')} />
                <ProgressRow badge="waiting" label={tr('Account approval', 'اعتماد الحساب')} state={tr('Waiting', 'بالانتظار')} />
              </ol>
            )}
          </div>
        )}
      </div>
      <div className="review__actions">
        <AppButton label={tr('Refresh status', 'تحديث الحالة')} loading={busy} onPressed={() => void refresh()} />
        <button type="button" className="review__logout" onClick={() => void logout()}>
          {tr('Log out', 'تسجيل الخروج')}
        </button>
      </div>
    </div>
  );
}
