/**
 * The one-time code: six boxes over a hidden field, submitted on the sixth digit or
 * by "Verify"; "Resend" after a 30-second wait. An accepted code signs the driver in
 * and leads by the account's verification status (never through the gate).
 *
 * A verification never runs twice at once: verifying and resending each have their
 * own flag, so a resend that ends while a verification runs does not free "Verify".
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer, useRef, useState } from 'react';
import { goConsumingPendingDeepLink } from '../../../core/router/app_router';
import { HttpFailure } from '../../../core/network/http_failure';
import { presentError } from '../../../core/utils/error_presenter';
import { AppButton } from '../../../core/widgets/app_buttons';
import { showAppToast, showErrorToast } from '../../../core/widgets/app_toast';
import { ErrorText } from '../../../core/widgets/info_banner';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localeProvider, useTr } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { fetchVerificationStatus, routeForStatus } from '../providers/user_status';
import { authActionsProvider } from '../providers/auth_provider';
import { ResendCountdown } from './resend_countdown';
import { SignInAppBar } from './sign_in_app_bar';
import './sign_in_screens.css';
import { Locations } from '../../../core/router/locations';

/**
 * Sets the number of boxes, the field's limit, the automatic submit and the least length verify
 * accepts. The message in verify spells out 6 as text, so a change here needs a change there.
 */
export const CODE_LENGTH = 6;
/**
 * The wait between the screen's mounting and the field's first focus; leaving the screen earlier
 * cancels it.
 */
const FOCUS_DELAY_MS = 300;

/** A refused code (400 or 401) always reads as incorrect or expired, whatever its error code. */
function verifyFailureText(l: AppLocalizations, failure: unknown): string {
  // The type check comes first because anything may have been thrown. A 400 with
  // OTP_ATTEMPTS_EXCEEDED still reads as a wrong code, while a 429 or a failure that is no
  // HttpFailure goes on to presentError.
  if (failure instanceof HttpFailure && (failure.status === 400 || failure.status === 401)) {
    return l.tr(
      'The code is incorrect or expired. Check it and try again.',
      'الرمز غير صحيح أو منتهي الصلاحية. تحقق منه وحاول مجددًا.',
    );
  }
  return presentError(l, failure);
}

/**
 * Takes the local number without its prefix. The mode matters only when the account's status can't
 * be read after sign-in.
 */
export function OtpScreen({ phone, mode }: { phone: string; mode: string }) {
  const tr = useTr();
  const store = useStore();
  const stillShown = useMounted();
  const locale = useAtomValue(localeProvider);
  // The countdown is a plain object that React does not watch. Each change it reports bumps this
  // counter, and the new render reads its seconds and done again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs once per mounted screen, so all renders share one countdown and
  // one timer.
  const [countdown] = useState(() => new ResendCountdown(redraw));
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // The refs decide whether an action may start, since they change at once; the matching states
  // only drive what is drawn and follow with the next render.
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  // The last text changeCode handled. It is reset whenever the boxes are emptied in code, so
  // typing the same digits again counts as a change.
  const lastText = useRef('');
  const field = useRef<HTMLInputElement>(null);

  const l10n = () => lookupAppLocalizations(store.get(localeProvider));
  const focusField = () => {
    // While a code is being verified the field keeps no focus.
    if (!verifyingRef.current) field.current?.focus();
  };

  // The cleanup stops both timers, so nothing redraws or focuses a screen that is gone. Disposing
  // only stops the ticking, so running the effect again with the same countdown works.
  useEffect(() => {
    countdown.restart();
    const focus = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(focus);
      countdown.dispose();
    };
  }, [countdown]);

  // A shown error was worded in the old language.
  useEffect(() => setError(''), [locale]);

  const changeCode = (next: string) => {
    setCode(next);
    const changed = next !== lastText.current;
    lastText.current = next;
    // An unchanged text must not submit again: a repeated event with the same six digits ends
    // here.
    if (!changed) return;
    // An emptied field keeps the message, and the next digit removes it.
    if (next !== '') setError('');
    // Passes the new text directly, because the code state still holds the old one until the next
    // render.
    if (next.length === CODE_LENGTH) void verify(next);
  };

  const verify = async (typed: string) => {
    // Both the sixth digit and "Verify" come through here, so this one guard covers them.
    if (verifyingRef.current) return;
    if (typed.length < CODE_LENGTH) {
      setError(l10n().tr('Please enter a 6-digit verification code', 'الرجاء إدخال رمز التحقق من 6 أرقام'));
      return;
    }
    verifyingRef.current = true;
    setVerifying(true);
    // Time spent waiting for the answer does not count: with 20 seconds left, a refusal resumes at
    // 20.
    countdown.pause();
    field.current?.blur();
    setError('');
    try {
      try {
        await store.get(authActionsProvider).verifyOtp(phone, typed);
      } catch (failure) {
        // Must be cleared before focusField below, which does nothing while a verification is
        // marked as running.
        verifyingRef.current = false;
        if (!stillShown()) return;
        setError(verifyFailureText(l10n(), failure));
        // Without this reset, retyping the very same six digits could be taken for no change and
        // not be sent.
        lastText.current = '';
        setCode('');
        focusField();
        countdown.resume();
        return;
      }
      let destination: string;
      // Has its own try because the code is already accepted here: an unreadable status must not
      // be shown as a refused code, so the mode picks the destination instead.
      try {
        destination = routeForStatus(await fetchVerificationStatus(store));
      } catch {
        destination = mode === 'register' ? Locations.registration : Locations.pendingReview;
      }
      if (stillShown()) goConsumingPendingDeepLink(store, destination);
    } finally {
      // Reached on the early returns as well, so no path leaves the screen locked.
      verifyingRef.current = false;
      if (stillShown()) setVerifying(false);
    }
  };

  const resend = async () => {
    if (!countdown.done || verifyingRef.current || resendingRef.current) return;
    lastText.current = '';
    setCode('');
    setError('');
    // The new wait starts with the press, not with the answer, so a failed resend also has to wait
    // the full 30 seconds.
    countdown.restart();
    resendingRef.current = true;
    setResending(true);
    try {
      await store.get(authActionsProvider).requestOtp(phone);
      if (stillShown()) {
        showAppToast(store, l10n().tr('Code sent again', 'أُعيد إرسال الرمز'));
        focusField();
      }
    } catch (failure) {
      if (stillShown()) showErrorToast(store, failure);
    } finally {
      resendingRef.current = false;
      if (stillShown()) setResending(false);
    }
  };

  // Either action shows "Verify" as loading, yet a resend alone does not stop a sixth digit from
  // submitting, because verify looks only at its own ref.
  const busy = verifying || resending;
  const hasError = error !== '';
  return (
    <div className="sign-in-screen">
      <SignInAppBar title={tr('Verification Code', 'رمز التحقق')} />
      <div className="sign-in-screen__body">
        <h2 className="sign-in-screen__heading">{tr('Enter Code', 'أدخل الرمز')}</h2>
        <p className="sign-in-screen__sent-to">
          {tr('Sent to ', 'أُرسل إلى ')}
          <b data-testid="otp-phone">{`\u202A+966 ${phone}\u202C`}</b>
        </p>
        <div className="code-entry" dir="ltr" data-error={hasError || undefined} onClick={focusField}>
          <input
            ref={field}
            className="code-entry__field"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            aria-label={tr('Verification Code', 'رمز التحقق')}
            aria-invalid={hasError || undefined}
            readOnly={verifying}
            value={code}
            onChange={(e) => changeCode(e.target.value.slice(0, CODE_LENGTH))}
          />
          <div className="code-entry__boxes" aria-hidden="true" data-testid="otp-boxes">
            {Array.from({ length: CODE_LENGTH }, (_, i) => (
              <span key={i} className="code-entry__box" data-next={i === code.length || undefined}>
                {code[i] ?? ''}
              </span>
            ))}
          </div>
        </div>
        {hasError && <ErrorText message={error} textAlign="center" />}
        <p className="resend-line">
          {tr("Didn't receive the code? ", 'لم يصلك الرمز؟ ')}
          {countdown.done ? (
            <button type="button" className="resend-line__link" onClick={() => void resend()}>
              {tr('Resend', 'إعادة الإرسال')}
            </button>
          ) : (
            <span className="resend-line__wait" data-testid="otp-resend-wait">
              {tr(`Resend in ${countdown.seconds} seconds`, `إعادة الإرسال بعد ${countdown.seconds} ثانية`)}
            </span>
          )}
        </p>
      </div>
      <div className="sign-in-screen__bottom">
        <AppButton label={tr('Verify', 'تحقّق')} loading={busy} onPressed={() => void verify(code)} />
      </div>
    </div>
  );
}
