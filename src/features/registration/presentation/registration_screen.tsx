/**
 * The registration wizard at "/registration": six steps, each checked before the
 * next, then the submission; on success the pending-review page replaces it. A
 * refused field leads to its step and input, a photo the server misses to its retake.
 * Only the buttons move between steps; a step's page is built when shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/app_router';
import { Locations } from '../../../core/router/locations';
import { AppColors } from '../../../core/theme/app_colors';
import { usePresentError } from '../../../core/utils/error_presenter';
import { AppButton } from '../../../core/widgets/app_buttons';
import { ErrorText } from '../../../core/widgets/info_banner';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppBackButton, ThinProgressBar } from '../../../core/widgets/misc_widgets';
import { TovikLogo } from '../../../core/widgets/tovik_logo';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations, useLocale, useTr } from '../../../l10n/locale';
import { docTypeName } from '../../account/account_labels';
import { InvalidModelYearError } from '../providers/registration_submission';
import { registrationFieldErrorProvider } from '../providers/registration_provider';
import { birthDateMessage, modelYearMessage, registrationStepProblem, selectCityMessage, STEP_COUNT } from '../providers/registration_step_rules';
import { RegistrationStep, submitRegistrationApplication } from '../providers/registration_submission';
import { registrationProvider } from '../providers/registration_provider';
import { DocumentsStep } from './steps/documents_step';
import { FaceVerificationStep } from './steps/face_step';
import { ProfileStep } from './steps/profile_step';
import { ReviewStep } from './steps/review_step';
import { VehicleStep } from './steps/vehicle_step';
import { WindowsStep } from './steps/windows_step';
import './registration_screen.css';

/**
 * The index is the step number, so this order has to match the cases in StepPage and the length
 * has to match STEP_COUNT. Each pair is English first, then Arabic, because the header spreads it
 * straight into tr. A step without an entry here would make that spread throw while rendering.
 */
const STEP_TITLES: readonly (readonly [string, string])[] = [
  ['Personal Info', 'البيانات الشخصية'],
  ['Documents', 'الوثائق'],
  ['Face Check', 'التحقق من الوجه'],
  ['Vehicle Info', 'بيانات المركبة'],
  ['Availability', 'أوقات التوفّر'],
  ['Review', 'المراجعة'],
];

/**
 * Written to the page's data-move attribute and read nowhere else in this component. Which page
 * appears depends on step alone. 'jump' is both the starting value and what a submission result
 * uses when it sends the driver to a step that need not be the neighbouring one.
 */
type Move = 'forward' | 'backward' | 'jump';

/**
 * Review is the default branch, so a number that matches none of the named steps shows the review
 * page instead of an empty one.
 */
function StepPage({ step }: { step: number }) {
  switch (step) {
    case RegistrationStep.profile:
      return <ProfileStep />;
    case RegistrationStep.documents:
      return <DocumentsStep />;
    case RegistrationStep.face:
      return <FaceVerificationStep />;
    case RegistrationStep.vehicle:
      return <VehicleStep />;
    case RegistrationStep.windows:
      return <WindowsStep />;
    default:
      return <ReviewStep />;
  }
}

/**
 * Holds only the position in the wizard and the footer message. What the driver enters is read
 * from registrationProvider when a step is checked, so this component does not rerender for each
 * keystroke and the step pages need no callbacks from it.
 */
export function RegistrationScreen() {
  const tr = useTr();
  const l = useAppLocalizations();
  const locale = useLocale();
  const store = useStore();
  const nav = useNavigator();
  const shown = useMounted();
  const presentError = usePresentError();
  // Watched so that the field error lives exactly as long as the wizard.
  useAtomValue(registrationFieldErrorProvider);
  const [step, setStep] = useState(0);
  const [move, setMove] = useState<Move>('jump');
  const [message, setMessage] = useState('');
  // Shown under the message only while there is one. Each path that sets a new message also sets
  // or clears this, otherwise the reference of an earlier refusal would stand beneath an unrelated
  // text. The one exception is a failed run in submit, which starts after clearError has already
  // emptied it.
  const [reference, setReference] = useState<string | null>(null);

  // An invalid model year gets its own wording from the step rules; other errors go through the
  // shared presenter. The function is handed to the submission, which has no access to tr or the
  // hooks used here.
  const present = (error: unknown) => (error instanceof InvalidModelYearError ? modelYearMessage(tr) : presentError(error));
  const submission = useAction(() => submitRegistrationApplication(store, { present, stillShown: shown }));

  // The error lives in two places: the provider, from which a step page marks its input, and the
  // local footer text with its reference. They are cleared together so that neither outlasts the
  // other when the driver moves on.
  const clearError = () => {
    store.set(registrationFieldErrorProvider, null);
    setMessage('');
    setReference(null);
  };

  // Does no checking and leaves the message alone. That lets submit set a message and then jump,
  // with the text still visible on the step it leads to. Callers that need a check or a clean
  // footer do that first, as next and previous do.
  const goTo = (next: number, how: Move) => {
    setMove(how);
    setStep(next);
  };

  // A message in the language that was left is no use.
  const shownLocale = useRef(locale);
  // The stored message is finished text, not a key, so it cannot be translated again after a
  // switch and is dropped instead. The ref remembers the last locale handled: on the first run
  // both are equal and nothing is cleared, and later only a real change gets past the comparison.
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    store.set(registrationFieldErrorProvider, null);
    setMessage('');
    setReference(null);
  }, [locale, store]);

  const submit = async () => {
    const done = await submission.run();
    // The screen went away while the request was running, so neither its state nor the navigation
    // may be touched.
    if (!done.shown) return;
    if (!done.ok) {
      // A null error means there is nothing to tell the driver, and the footer stays as it is.
      if (done.error !== null) setMessage(presentError(done.error));
      return;
    }
    const outcome = done.value;
    switch (outcome.kind) {
      case 'submitted':
        nav.go(Locations.pendingReview);
        return;
      case 'incomplete':
        // Only two things can be reported here: 'region' gives the city message and any other
        // value gives the birth date message. A new kind of missing value would need its own
        // branch.
        setMessage(outcome.missing === 'region' ? selectCityMessage(tr) : birthDateMessage(tr));
        setReference(null);
        goTo(outcome.step, 'jump');
        return;
      case 'stalePhoto':
        setMessage(
          `${docTypeName(l, outcome.docType)}${tr(
            ': the uploaded photo could not be found. Retake it, then submit again.',
            ': لم نعثر على الصورة المرفوعة، أعد التصوير ثم أرسل الطلب مجددًا.',
          )}`,
        );
        setReference(null);
        goTo(outcome.step, 'jump');
        return;
      case 'refused':
        setMessage(outcome.message);
        setReference(outcome.reference);
        // A refusal tied to no step keeps the driver on the current page with the message and
        // reference in the footer. Step 0 is a valid target, hence the comparison with null and
        // not a truthiness test.
        if (outcome.step !== null) goTo(outcome.step, 'jump');
        return;
      case 'gone':
        return;
    }
  };

  const next = () => {
    // Read from the store at the moment of the press, so the check sees the latest input. It runs
    // on the last step too, before anything is sent.
    const problem = registrationStepProblem(tr, store.get(registrationProvider), step);
    if (problem !== null) {
      setMessage(problem);
      setReference(null);
      return;
    }
    clearError();
    // With six steps, 0 to 4 move on by one and 5 submits. The earlier clearError means no old
    // message stands in the footer while the request runs.
    if (step < STEP_COUNT - 1) goTo(step + 1, 'forward');
    else void submit();
  };

  // Going back needs no valid input, unlike next. On step 0 there is no earlier page, so the
  // wizard itself is left.
  const previous = () => {
    clearError();
    if (step === 0) {
      nav.pop();
      return;
    }
    goTo(step - 1, 'backward');
  };

  const last = step === STEP_COUNT - 1;
  // The key on the page wrapper changes with step, so React discards the old page and mounts a new
  // one, and local state inside a step does not survive a move. The counter and bar are one-based:
  // step 0 of six gives 1 / 6, and the last step fills the bar. The counter is fixed left to right
  // so that Arabic does not swap its two numbers.
  return (
    <div className="registration-screen">
      <header className="registration-screen__bar">
        <AppBackButton onPressed={previous} />
        <div className="registration-screen__brand">
          <TovikLogo size={28} />
          <h1 className="registration-screen__title text-screenTitle">{tr(...STEP_TITLES[step])}</h1>
        </div>
        <LanguageSwitcher />
      </header>
      <div className="registration-screen__progress">
        <ThinProgressBar value={(step + 1) / STEP_COUNT} color={AppColors.navy} trackColor={AppColors.border} />
        <span className="registration-screen__counter text-captionStrong" dir="ltr">{`${step + 1} / ${STEP_COUNT}`}</span>
      </div>
      <main className="registration-screen__pager">
        <div key={step} className="registration-screen__page" data-move={move}>
          <StepPage step={step} />
        </div>
      </main>
      <footer className="registration-screen__footer">
        {message !== '' && <ErrorText message={message} />}
        {message !== '' && reference !== null && (
          <p className="registration-screen__reference text-captionRelaxed">{`${tr('Reference: ', 'رقم المرجع: ')}${reference}`}</p>
        )}
        <AppButton
          label={last ? tr('Submit for Review', 'إرسال الطلب للمراجعة') : tr('Next', 'التالي')}
          loading={submission.busy}
          onPressed={next}
        />
      </footer>
    </div>
  );
}
