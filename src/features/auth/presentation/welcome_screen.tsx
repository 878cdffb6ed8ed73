/** The pitch before signing in: create an account or log in (both open the phone login). */
import { useNavigator } from '../../../core/router/app_router';
import { useDesignUnits } from '../../../core/theme/screen_scaler';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { useShrinkToFit } from '../../../core/widgets/shrink_to_fit';
import { TovikLockup } from '../../../core/widgets/tovik_logo';
import { useTr } from '../../../l10n/locale';
import './welcome_screen.css';
import { Locations } from '../../../core/router/locations';

// One line, as designed; a long value shrinks rather than being cut.
function StatValue({ value }: { value: string }) {
  // The hook is given the text itself, so a value that changes with the language can be fitted
  // again; its ref has to sit on the span that draws that text.
  const ref = useShrinkToFit<HTMLSpanElement>(value, 0.6);
  return (
    <span ref={ref} className="welcome__stat-value">
      {value}
    </span>
  );
}

/**
 * Shows the pitch, three facts about the service and two buttons. Both buttons push the same login
 * location and differ in the `extra` they pass, 'register' or 'login', so a change to either word
 * must be matched where the login route reads it. Pushing keeps this screen beneath the login on
 * the stack, and the promise of the push is dropped, as nothing here waits for its outcome.
 */
export function WelcomeScreen() {
  const tr = useTr();
  const nav = useNavigator();
  const units = useDesignUnits();
  // Built inside the component because `tr` gives the texts of the current language. Each pair is
  // label, then value; the label is also the list key below, so the labels must differ from one
  // another in both languages.
  const stats: readonly (readonly [string, string])[] = [
    [tr('Commission', 'العمولة'), tr('Shown on every trip', 'تظهر مع كل رحلة')],
    [tr('Settlement', 'التسوية'), tr('In regular cycles', 'بدورات منتظمة')],
    [tr('Tracking', 'التتبّع'), tr('In-trip only', 'داخل الرحلة')],
  ];
  return (
    <div className="welcome">
      <div className="welcome__top">
        <div className="welcome__switch">
          <LanguageSwitcher onDark />
        </div>
        <div className="welcome__lockup">
          <TovikLockup width={units.w(180)} inverse />
        </div>
        <p className="welcome__pitch">
          {tr(
            'One subscription, a safe and regular way to university — and you are the one who commits to the schedule.',
            'اشتراك واحد، طريق آمن ومنتظم إلى الجامعة — وأنت الطرف الذي يلتزم بالموعد.',
          )}
        </p>
        <ul className="welcome__stats">
          {stats.map(([label, value]) => (
            <li key={label} className="welcome__stat">
              <span className="welcome__stat-label">{label}</span>
              <StatValue value={value} />
            </li>
          ))}
        </ul>
      </div>
      <div className="welcome__bottom">
        <button type="button" className="welcome__button welcome__button--filled" onClick={() => void nav.push(Locations.login, 'register')}>
          {tr('Create Driver Account', 'إنشاء حساب سائق')}
        </button>
        <button type="button" className="welcome__button welcome__button--outlined" onClick={() => void nav.push(Locations.login, 'login')}>
          {tr('I have an account — Login', 'لدي حساب — تسجيل الدخول')}
        </button>
        <p className="welcome__consent">
          {tr(
            "By continuing, you agree to the Terms of Use, periodic face checks that keep riders safe, and tracking only between 'Start Trip' and 'End Trip'.",
            'بالمتابعة توافق على شروط الاستخدام، وعلى التحقق الدوري من الوجه للحفاظ على أمان الطالبات، وعلى التتبّع بين «بدء الرحلة» و«إنهاء الرحلة» فقط.',
          )}
        </p>
      </div>
    </div>
  );
}
