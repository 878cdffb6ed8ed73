/**
 * The live face photo shared by the face-check screen and the face verify sheet:
 * taking it (front camera, never the gallery) and the state both keep around it.
 *
 *   const photo = await captureLiveSelfie(store.get(imagePickerProvider));  // null: cancelled
 *   const selfie = useFaceSelfie(store, shown);   // photo, capture(), send(), busy, error
 */
import { useState } from 'react';
import { FACE_PHOTO, type ImagePicker, type PickedImage } from '../../../core/camera/image_picker';
import { imagePickerProvider } from '../../../core/camera/image_picker';
import type { AppStore } from '../../../core/providers/app_container';
import { useAction, type ActionOptions } from '../../../core/widgets/use_action';
import { useTr } from '../../../l10n/locale';
import { submitFaceSelfie } from '../providers/face_check_actions';

/** A photo from the camera, front camera preferred; null when the driver left without one. A picker failure is thrown. */
export function captureLiveSelfie(picker: ImagePicker): Promise<PickedImage | null> {
  return picker.pickImage(FACE_PHOTO);
}

type TextPair = readonly [en: string, ar: string];

export const FACE_CAPTION_EMPTY: TextPair = ['Position your face inside the frame', 'ضع وجهك داخل الإطار'];
export const FACE_CAPTION_TAKEN: TextPair = ['Photo captured ✓', 'تم التقاط الصورة ✓'];
export const FACE_CAPTURE: TextPair = ['Capture photo', 'التقاط الصورة'];
export const FACE_RETAKE: TextPair = ['Retake', 'إعادة الالتقاط'];
export const FACE_SEND: TextPair = ['Send for verification', 'إرسال للتحقق'];

/**
 * The photo, the error line and the send of one screen or sheet. `shown` says whether
 * the caller is still on screen after the camera returns.
 */
export function useFaceSelfie(store: AppStore, shown: () => boolean, options: Pick<ActionOptions, 'sheet'> = {}) {
  const tr = useTr();
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const send = useAction((file: PickedImage) => submitFaceSelfie(store, file), options);

  const capture = async () => {
    try {
      const taken = await captureLiveSelfie(store.get(imagePickerProvider));
      if (!taken || !shown()) return;
      setPhoto(taken);
      send.setError(null);
    } catch {
      if (shown()) send.setError(tr('Upload failed. Try again.', 'تعذّر رفع الملف. حاول مجددًا.'));
    }
  };

  /** True when the photo was sent and the caller is still shown. */
  const submit = async (): Promise<boolean> => {
    if (!photo) {
      send.setError(tr('Take a photo of your face first', 'التقط صورة وجهك أولًا'));
      return false;
    }
    const done = await send.run(photo);
    return done.ok && done.shown;
  };

  return { photo, capture, submit, busy: send.busy, error: send.error };
}
