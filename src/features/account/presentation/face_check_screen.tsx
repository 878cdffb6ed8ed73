/**
 * The face-check screen at "/face-check": where the router keeps a driver whose face
 * check is overdue until a live photo is sent. It also shows the check's state to
 * anyone else who lands here, and always offers support and log-out, so it is never
 * a dead end.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { hourglassIcon } from '../../../core/theme/icons';
import { w } from '../../../core/theme/units';
import { useFormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { CaptureFrame } from '../../../core/widgets/capture_frame';
import { ErrorText, InfoBanner } from '../../../core/widgets/info_banner';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useTr } from '../../../l10n/locale';
import { shortDate } from '../account_labels';
import type { DriverAccountInfo } from '../data/driver_account';
import { logOutFromFaceCheck } from '../providers/face_check_actions';
import { checkCircleIcon, faceIcon } from './face_icons';
import { FACE_CAPTION_EMPTY, FACE_CAPTION_TAKEN, FACE_CAPTURE, FACE_RETAKE, FACE_SEND, useFaceSelfie } from './face_selfie';
import { DriverMeScope } from './widgets/driver_me_scope';
import './face_check_screen.css';

/**
 * The chosen value selects the entry in `look` and is also written to the data-display attribute
 * of the root element.
 */
type Display = 'required' | 'review' | 'complete';

/**
 * Derives one display from the account's status and the local `sent` flag, then shows the parts
 * that go with it. Capture and send appear only while the check is required, and Continue only
 * when it is not. Support stays enabled throughout, while log-out is locked during a send or a
 * running log-out.
 */
function FaceCheckContent({ account }: { account: DriverAccountInfo }) {
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  const router = useNavigator();
  const mounted = useMounted();
  // `mounted` is passed on so that a camera result arriving after the screen has gone is dropped
  // instead of being written to state.
  const selfie = useFaceSelfie(store, mounted);
  // Kept for this screen's life, also when the reloaded account still reads overdue.
  const [sent, setSent] = useState(false);
  // Separate from the selfie's action, so a log-out error shows under the log-out button and does
  // not replace the message beside the photo.
  const logout = useAction(() => logOutFromFaceCheck(store));

  const status = account.faceCheckStatus;
  // Being under review is decided first and rules out `required`. After a successful send with the
  // account still reading 'overdue', `sent` is true, so underReview is true, required is false and
  // the display is 'review'.
  const underReview = sent || status === 'underReview';
  const required = !underReview && status === 'overdue';
  // 'complete' is the fallback: a check that is only due soon, or no check at all, lands here as
  // well as a finished one.
  const display: Display = required ? 'required' : underReview ? 'review' : 'complete';

  // All three entries are built on each render and one is picked by key at the end, so the texts
  // follow the current language.
  const look = {
    required: {
      icon: faceIcon,
      tone: 'danger',
      title: tr('Face verification is required now', 'التحقق من الوجه مطلوب الآن'),
      text: tr(
        'No routes are assigned to you until it is done. Take a live photo of your face — gallery photos are not accepted, and the photo goes to the operations team for review.',
        'لن تُسند إليك مسارات قبل إتمامه. التقط صورة مباشرة لوجهك — لا تُقبل صورة من المعرض، وتُراجع الصورة من فريق العمليات.',
      ),
    },
    review: {
      icon: hourglassIcon,
      tone: 'warning',
      title: tr('Face photo under review', 'صورة الوجه قيد المراجعة'),
      text: tr('We received your photo — we will notify you once it is reviewed', 'استلمنا صورتك — سنُشعرك فور مراجعتها'),
    },
    complete: {
      icon: checkCircleIcon,
      tone: 'done',
      title: tr('Face verification complete', 'التحقق من الوجه مكتمل'),
      text: tr(
        'No re-verification is due now — we will notify you when one is requested',
        'لا يوجد تحقق مستحق حاليًا — سنُشعرك عند طلب تحقق جديد',
      ),
    },
  }[display];
  // Keyed by the tones used above. A new tone needs an entry here too, or the icon gets an
  // undefined colour; the same tone name also forms the badge's CSS class.
  const badgeColor = { danger: AppColors.danger, warning: AppColors.warningText, done: AppColors.navy }[look.tone];

  const send = async () => {
    // submit answers true only if the send succeeded and the screen is still shown. On false the
    // flag stays unset, the capture section remains with the photo and the error, and the driver
    // can send again.
    if (await selfie.submit()) setSent(true);
  };
  const logOut = async () => {
    const done = await logout.run();
    // Tests `shown` and not `ok`, so the driver leaves for the welcome page even when the server
    // refuses the log-out. If the screen has already gone, no navigation happens, which avoids
    // pulling the driver away from wherever they are now.
    if (done.shown) router.go(Locations.welcome);
  };

  // The photo's presence drives the frame, its caption and the label of the capture button
  // together. During a send the capture button gets null as its handler, so the photo cannot be
  // swapped while it is being uploaded. The due line is left out when the account has no due date.
  return (
    <div className="face-check" data-display={display}>
      <div className="face-check__top">
        <LanguageSwitcher />
      </div>
      <div className="face-check__body">
        <span className={`face-check__badge face-check__badge--${look.tone}`} aria-hidden="true">
          <AppIcon glyph={look.icon} size={w(40)} color={badgeColor} />
        </span>
        <h1 className="face-check__title text-titleXl">{look.title}</h1>
        <p className="face-check__text text-bodyMuted">{look.text}</p>

        {required && (
          <div className="face-check__capture">
            {account.nextFaceCheckDueAt && (
              <p className="face-check__due">{tr('The check was due on ', 'كان موعد التحقق ') + shortDate(ctx, account.nextFaceCheckDueAt)}</p>
            )}
            <CaptureFrame
              captured={selfie.photo !== null}
              caption={tr(...(selfie.photo ? FACE_CAPTION_TAKEN : FACE_CAPTION_EMPTY))}
              icon={faceIcon}
              height={208}
            />
            <AppButton
              label={tr(...(selfie.photo ? FACE_RETAKE : FACE_CAPTURE))}
              style="strong"
              onPressed={selfie.busy ? null : () => void selfie.capture()}
            />
            <ul className="face-check__tips text-bodyMuted">
              <li>{`• ${tr('Remove face masks and sunglasses.', 'أزل الكمامة والنظارة الشمسية.')}`}</li>
              <li>{`• ${tr('Shoot in a well-lit place with no other people.', 'صوّر في مكان مضاء ومن دون أشخاص آخرين.')}`}</li>
              <li>{`• ${tr('Gallery photos are not accepted.', 'لا تُقبل صورة من المعرض.')}`}</li>
            </ul>
            <ErrorText message={selfie.error} />
            <AppButton label={tr(...FACE_SEND)} loading={selfie.busy} onPressed={() => void send()} />
          </div>
        )}

        {underReview && (
          <InfoBanner
            tone="warning"
            textAlign="center"
            text={tr(
              'You can keep using the app; the review result will reach you as a notification.',
              'يمكنك متابعة استخدام التطبيق، وستصلك نتيجة المراجعة في إشعار.',
            )}
          />
        )}
      </div>
      <div className="face-check__foot">
        {!required && <AppButton label={tr('Continue', 'متابعة')} onPressed={() => router.go(Locations.home)} />}
        <AppButton
          label={tr('Contact support', 'تواصل مع الدعم')}
          style="outline"
          onPressed={() => void router.push(Locations.support, tr('Face Verification', 'التحقق من الوجه'))}
        />
        <button
          type="button"
          className="face-check__logout"
          disabled={selfie.busy || logout.busy}
          onClick={() => void logOut()}
        >
          {tr('Log out', 'تسجيل الخروج')}
        </button>
        <ErrorText message={logout.error} />
      </div>
    </div>
  );
}

/**
 * The content is built only once DriverMeScope has an account; loading and failure are left to the
 * scope. The photo and the `sent` flag live inside FaceCheckContent, so they last only as long as
 * the scope keeps it mounted.
 */
export function FaceCheckScreen() {
  return (
    <section className="face-check-screen" data-screen="FaceCheckScreen">
      <DriverMeScope builder={(account) => <FaceCheckContent account={account} />} />
    </section>
  );
}
