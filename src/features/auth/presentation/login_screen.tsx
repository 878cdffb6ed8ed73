/**
 * The phone number: nine local digits after "+966", sent for a one-time code; then
 * the code screen. The same screen signs in ("login") and creates an account
 * ("register", with the terms box).
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { LegalLinksLine } from '../../../core/legal/legal_links_line';
import { useNavigator } from '../../../core/router/app_router';
import { presentError } from '../../../core/utils/error_presenter';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCheckbox } from '../../../core/widgets/app_inputs';
import { ErrorText, InfoBanner } from '../../../core/widgets/info_banner';
import { useMounted } from '../../../core/widgets/use_mounted';
import { localeProvider, useTr } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { authActionsProvider } from '../providers/auth_provider';
import { SignInAppBar } from './sign_in_app_bar';
import './sign_in_screens.css';
import { Locations } from '../../../core/router/locations';

/**
 * The string member widens the union to plain string, so the compiler lets any text in.
 * LoginScreen treats only the exact value 'register' as account creation and handles everything
 * else as a login, while the value itself travels on to the code screen unchanged.
 */
export type LoginMode = 'login' | 'register' | string;

/**
 * Shared by the field filter and the validity check, so the field can hold exactly as many digits
 * as a valid number needs.
 */
export const PHONE_DIGITS = 9;

/** What the field keeps of a typed or pasted text: ASCII digits only, at most nine. */
export function phoneFieldText(typed: string): string {
  // Stripping comes before cutting, so spaces and dashes do not use up the nine places: '50-123
  // 4567 89' becomes '50123456789' and then '501234567'. The other order would cut to '50-123 45'
  // and leave only seven digits.
  return typed.replace(/[^0-9]/g, '').slice(0, PHONE_DIGITS);
}

/**
 * Looks at length and first digit only and relies on phoneFieldText having removed everything that
 * is not a digit. '512345678' passes, '412345678' fails on its first digit, '' and '51234' fail on
 * length.
 */
export function isValidLocalNumber(phone: string): boolean {
  return phone.length === PHONE_DIGITS && phone.startsWith('5');
}

export function LoginScreen({ mode }: { mode: LoginMode }) {
  const tr = useTr();
  const store = useStore();
  const nav = useNavigator();
  const stillShown = useMounted();
  const locale = useAtomValue(localeProvider);
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Stops a second submit while one is running. The busy state reaches the button only with the
  // next render, whereas the ref changes at once, so a press in between is turned away too.
  const busyRef = useRef(false);
  const register = mode === 'register';

  // A shown error was worded in the old language.
  useEffect(() => setError(''), [locale]);

  const submit = async () => {
    if (busyRef.current) return;
    // Reads the language at the moment of the press, so the messages below do not depend on which
    // render created this function.
    const l = lookupAppLocalizations(store.get(localeProvider));
    const typed = phone.trim();
    if (!isValidLocalNumber(typed)) {
      setError(l.tr('Enter a valid Saudi number starting with 5 (9 digits)', 'أدخل رقمًا سعوديًا صحيحًا يبدأ بـ 5 (9 أرقام)'));
      return;
    }
    // Comes after the number check, so with both a bad number and an unticked box the driver sees
    // the number message first.
    if (register && !agreed) {
      setError(l.tr('You must agree to the terms to continue', 'يجب الموافقة على الشروط للمتابعة'));
      return;
    }
    setError('');
    // Set before the first await; set any later, a second press could pass the guard and request
    // another code.
    busyRef.current = true;
    setBusy(true);
    try {
      await store.get(authActionsProvider).requestOtp(typed);
      // The driver may have gone back while the request ran, and then no code screen must open.
      // The push is not awaited, so the flags below are released without waiting for it.
      if (stillShown()) void nav.push(Locations.verify, { phone: typed, mode });
    } catch (failure) {
      // The language is looked up again because it may have been switched during the request.
      if (stillShown()) setError(presentError(lookupAppLocalizations(store.get(localeProvider)), failure));
    } finally {
      // Runs after success and failure alike. The ref is released even when the screen is gone,
      // while the state is touched only if it is still shown.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <div className="sign-in-screen">
      <SignInAppBar title={register ? tr('Create Account', 'إنشاء حساب') : tr('Login', 'تسجيل الدخول')} />
      <div className="sign-in-screen__body">
        <h2 className="sign-in-screen__heading">{tr('Mobile Number', 'رقم الجوال')}</h2>
        <p className="sign-in-screen__lead">
          {tr(
            'We will send a 6-digit verification code. Your mobile number is your primary identifier.',
            'سنرسل رمز تحقق من 6 أرقام. رقم الجوال هو معرّفك الأساسي.',
          )}
        </p>
        <div className="phone-box" dir="ltr" data-error={error !== '' || undefined}>
          <span className="phone-box__prefix">{'\u2066+966\u2069'}</span>
          <span className="phone-box__divider" aria-hidden="true" />
          <input
            className="phone-box__input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            dir="ltr"
            placeholder="5X XXX XXXX"
            aria-label={tr('Mobile Number', 'رقم الجوال')}
            aria-invalid={error !== '' || undefined}
            value={phone}
            onChange={(e) => {
              // Filtering before the state is set means a rejected character never appears in the
              // field, since the input shows only this state.
              setPhone(phoneFieldText(e.target.value));
              setError('');
            }}
          />
        </div>
        <ErrorText message={error} textAlign="start" />
        {register && (
          <div className="terms-row">
            <span className="terms-row__box">
              <AppCheckbox
                value={agreed}
                onChanged={setAgreed}
                label={tr(
                  'I agree to the Driver Terms, Privacy Policy, and periodic re-verification requirements.',
                  'أوافق على شروط السائقين وسياسة الخصوصية ومتطلبات إعادة التحقق الدورية.',
                )}
              />
            </span>
            <div className="terms-row__text">
              <p className="terms-row__label">
                {tr(
                  'I agree to the Driver Terms, Privacy Policy, and periodic re-verification requirements.',
                  'أوافق على شروط السائقين وسياسة الخصوصية ومتطلبات إعادة التحقق الدورية.',
                )}
              </p>
              <LegalLinksLine />
            </div>
          </div>
        )}
        <div className="sign-in-screen__banner">
          <InfoBanner
            tone="neutral"
            textAlign="start"
            text={tr('The verification code arrives by SMS to your mobile number.', 'يصلك رمز التحقق عبر رسالة نصية على رقم جوالك.')}
          />
        </div>
      </div>
      <div className="sign-in-screen__bottom">
        <AppButton label={tr('Send Verification Code', 'إرسال رمز التحقق')} loading={busy} onPressed={() => void submit()} />
      </div>
    </div>
  );
}
