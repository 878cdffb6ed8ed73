/** Step 2, "Face Check": a live photo from the front camera (no gallery), uploaded at once. */
import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { FACE_PHOTO, imagePickerProvider, type PickedImage } from '../../../../core/camera/image_picker';
import { AppColors } from '../../../../core/theme/app_colors';
import { h } from '../../../../core/theme/units';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { CaptureFrame } from '../../../../core/widgets/capture_frame';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { useAction } from '../../../../core/widgets/use_action';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useTr } from '../../../../l10n/locale';
import { FACE_PHOTO_TYPE } from '../../data/registration_state';
import { uploadRegistrationPhoto } from '../../providers/registration_photo_actions';
import { registrationProvider } from '../../providers/registration_provider';
import { faceIcon } from '../registration_icons';
import { uploadFailedToast } from './photo_capture';
import './steps.css';

/**
 * Works like a document card but without the source sheet: the picker is opened directly with the
 * face settings, and the result is read back from the application's faceDocument.
 */
export function FaceVerificationStep() {
  const tr = useTr();
  const store = useStore();
  const shown = useMounted();
  const state = useAtomValue(registrationProvider);
  const upload = useAction((image: PickedImage) => uploadRegistrationPhoto(store, FACE_PHOTO_TYPE, image), { describe: () => null });
  // Taken from the application and not from local state, so a driver who returns to this step
  // still sees the photo as captured and is offered a retake.
  const captured = state.faceDocument !== null;
  // One capture at a time, the camera included.
  const picking = useRef(false);

  const capture = async () => {
    // A ref changes at once, while state would only be seen after the next render. Of two quick
    // taps, the first sets the flag and the second finds it true and returns, so the camera opens
    // once.
    if (picking.current) return;
    picking.current = true;
    let image: PickedImage | null;
    try {
      image = await store.get(imagePickerProvider).pickImage(FACE_PHOTO);
    } catch {
      if (shown()) uploadFailedToast(store, tr);
      return;
    } finally {
      // Runs on the return in the catch as well, so a camera that failed can be opened again.
      // Without it the button would stay dead until the page is rebuilt. The flag covers the
      // picker only; during the upload the button shows its loading state from upload.busy.
      picking.current = false;
    }
    // A cancelled camera gives no image and no toast. After leaving the page, the image is
    // discarded and not uploaded.
    if (!image || !shown()) return;
    const done = await upload.run(image);
    // The toasts belong to this page, so a result that arrives after it has gone stays silent. A
    // null error is silent as well.
    if (!done.shown) return;
    if (done.ok) showAppToast(store, tr('Photo captured successfully', 'تم التقاط الصورة بنجاح'));
    else if (done.error !== null) uploadFailedToast(store, tr);
  };

  // During the upload a spinner box takes the place of the frame, so a retake does not show the
  // earlier "Photo captured" caption as if it described the new picture.
  return (
    <div className="registration-step">
      <p className="registration-step__intro text-bodyMuted">
        {tr(
          'A live photo of your face. This step repeats periodically as part of Tovik\'s safety requirements.',
          'صورة مباشرة لوجهك. تتكرر هذه الخطوة دوريًا ضمن متطلبات السلامة في تفيك.',
        )}
      </p>
      {upload.busy ? (
        <div className="registration-face__box">
          <ProgressSpinner size={h(32)} strokeWidth={3} color={AppColors.navy} />
        </div>
      ) : (
        <CaptureFrame
          captured={captured}
          icon={faceIcon}
          height={208}
          caption={captured ? tr('Photo captured ✓', 'تم التقاط الصورة ✓') : tr('Position your face inside the frame', 'ضع وجهك داخل الإطار')}
        />
      )}
      <AppButton
        style="strong"
        label={captured ? tr('Retake', 'إعادة الالتقاط') : tr('Capture with camera', 'التقاط بالكاميرا')}
        loading={upload.busy}
        onPressed={() => void capture()}
      />
      <ul className="registration-face__tips text-body">
        <li>{`• ${tr('Remove face masks and sunglasses.', 'أزل الكمامة والنظارة الشمسية.')}`}</li>
        <li>{`• ${tr('Shoot in a well-lit place with no other people.', 'صوّر في مكان مضاء ومن دون أشخاص آخرين.')}`}</li>
        <li>{`• ${tr('Gallery photos are not accepted.', 'لا تُقبل صورة من المعرض.')}`}</li>
      </ul>
    </div>
  );
}
