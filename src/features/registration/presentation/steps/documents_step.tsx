/**
 * Step 1, "Documents": one card per document, each photographed (camera or gallery)
 * and uploaded at once; cards upload independently. A result that comes back after
 * the page has gone is kept in the application, without a toast.
 */
import { useAtomValue, useStore } from 'jotai';
import { DOCUMENT_PHOTO, imagePickerProvider, type PickedImage } from '../../../../core/camera/image_picker';
import { AppColors } from '../../../../core/theme/app_colors';
import { CardActionButton } from '../../../../core/widgets/app_buttons';
import { DocThumb } from '../../../../core/widgets/capture_frame';
import { InfoBanner } from '../../../../core/widgets/info_banner';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { useAction } from '../../../../core/widgets/use_action';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useAppLocalizations, useTr } from '../../../../l10n/locale';
import { docTypeDesc, docTypeName } from '../../../account/account_labels';
import { DOCUMENT_TYPES, REQUIRED_DOCUMENT_TYPES } from '../../data/registration_state';
import { uploadRegistrationPhoto } from '../../providers/registration_photo_actions';
import { registrationProvider } from '../../providers/registration_provider';
import { showPhotoSourceSheet, uploadFailedToast } from './photo_capture';
import './steps.css';

/**
 * Each card owns its upload action, so one card being busy does not block the others. The photo is
 * read from the shared application state under its type, not from the action's result, so a card
 * built again after a step change still shows what was stored.
 */
function DocumentCard({ type }: { type: string }) {
  const tr = useTr();
  const l = useAppLocalizations();
  const store = useStore();
  const shown = useMounted();
  const state = useAtomValue(registrationProvider);
  // describe supplies no text for an error, because capture words the failure itself with the
  // shared toast.
  const upload = useAction((image: PickedImage) => uploadRegistrationPhoto(store, type, image), { describe: () => null });
  // A type without an entry gives undefined, which is turned into null so that the captured test
  // further down can compare with null alone.
  const photo = state.documents.get(type) ?? null;
  const optional = !REQUIRED_DOCUMENT_TYPES.includes(type);

  // Waits three times: for the source sheet, the picker and the upload. Each wait can outlive the
  // card, so each is followed by a check that it is still shown before the next thing opens or a
  // toast appears.
  const capture = async () => {
    const source = await showPhotoSourceSheet(store, tr);
    // Dismissing the sheet gives undefined and ends the capture quietly.
    if (!source || !shown()) return;
    let image: PickedImage | null;
    try {
      // The chosen source is combined with the fixed document settings. Those are spread last, so
      // a source key among them would override the driver's choice.
      image = await store.get(imagePickerProvider).pickImage({ source, ...DOCUMENT_PHOTO });
    } catch {
      // A picker that throws is reported with the same words as a failed upload; the driver's next
      // move is the same in both cases.
      if (shown()) uploadFailedToast(store, tr);
      return;
    }
    // No image means nothing was picked, which is not an error. An image that arrives after the
    // card has gone is dropped here, before any upload starts.
    if (!image || !shown()) return;
    const done = await upload.run(image);
    // From here on only toasts remain. Leaving the page during the upload skips them but does not
    // undo the upload.
    if (!done.shown) return;
    if (done.ok) showAppToast(store, tr('Photo uploaded successfully', 'تم رفع الصورة بنجاح'));
    else if (done.error !== null) uploadFailedToast(store, tr);
  };

  // Busy is tested first, so a retake reads "Uploading..." and not "Retake photo", even though a
  // photo exists. The button's handler is null for the same period, so the card cannot start a
  // second capture during an upload.
  const label = upload.busy ? tr('Uploading...', 'جارٍ الرفع...') : photo ? tr('Retake photo', 'إعادة التصوير') : tr('Take photo', 'التقاط صورة');
  return (
    <div className={`registration-card${photo ? ' registration-card--done' : ''}`} data-doc-type={type}>
      <div className="registration-card__row">
        <DocThumb captured={photo !== null} capturedLabel={tr('Photo', 'صورة')} emptyLabel={tr('Empty', 'فارغ')} localPath={photo?.localPath} />
        <div className="registration-card__text">
          <p className="registration-card__name text-rowTitle">{docTypeName(l, type)}</p>
          {photo ? (
            <p className="registration-card__status registration-card__status--done text-captionStrong">{tr('Uploaded', 'تم الرفع')}</p>
          ) : (
            <p className="registration-card__status text-captionRelaxed">{docTypeDesc(l, type)}</p>
          )}
          {optional && (
            <p className="registration-card__optional text-captionRelaxed">
              {tr('Optional — if the vehicle is not in your name', 'اختيارية — إن كانت المركبة ليست باسمك')}
            </p>
          )}
        </div>
      </div>
      <CardActionButton
        label={label}
        background={photo ? AppColors.fill : AppColors.navy}
        foreground={photo ? AppColors.navy : AppColors.white}
        onPressed={upload.busy ? null : () => void capture()}
      />
    </div>
  );
}

/**
 * The order of the cards is the order of DOCUMENT_TYPES. The type is also the key, which ties each
 * card's upload state to its document and not to its position.
 */
export function DocumentsStep() {
  const tr = useTr();
  return (
    <div className="registration-step">
      <InfoBanner
        tone="warning"
        text={tr(
          'All documents are uploaded as photos — license, registration and insurance. Numbers are never typed manually.',
          'كل الوثائق تُرفع كصور فوتوغرافية — الرخصة والاستمارة والتأمين. لا تُكتب الأرقام يدويًا.',
        )}
      />
      {DOCUMENT_TYPES.map((type) => (
        <DocumentCard key={type} type={type} />
      ))}
    </div>
  );
}
