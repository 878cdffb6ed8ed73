/**
 * The documents screen's two sheets: the view sheet of a stored document and the
 * capture sheet that replaces it by a new photo.
 *
 *   await showDocCaptureSheet(store, doc, { screenShown: mounted });
 */
import { useState } from 'react';
import { DOCUMENT_PHOTO, imagePickerProvider, type ImageSource, type PickedImage } from '../../../../core/camera/image_picker';
import type { AppStore } from '../../../../core/providers/app_container';
import { AppColors } from '../../../../core/theme/app_colors';
import { cameraIcon } from '../../../../core/theme/icons';
import { h } from '../../../../core/theme/units';
import { useFormatContext } from '../../../../core/utils/formats';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { KeyValueCard } from '../../../../core/widgets/app_card';
import { SheetActions, SheetTitle, showAppSheet, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { CaptureFrame } from '../../../../core/widgets/capture_frame';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { useAction } from '../../../../core/widgets/use_action';
import { localeProvider, useAppLocalizations, useTr } from '../../../../l10n/locale';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import { docStatusLabel, docTypeDesc, docTypeName, shortDate } from '../../account_labels';
import type { DriverDocInfo } from '../../data/driver_account';
import { submitDocumentPhoto } from '../../providers/document_actions';
import { expiryLine, rejectionLine, versionLine } from '../document_lines';
import './document_sheets.css';

/**
 * What a caller has to supply to open either sheet. It is a function, not a boolean, because the
 * answer is needed when the sheet closes, and the screen may have gone by then.
 */
export interface DocSheetOpener {
  /** Whether the documents screen is still shown (for the toast after a save). */
  readonly screenShown: () => boolean;
}

/**
 * The result the capture sheet closes with after a successful save. Its literal type is also the
 * sheet's result type, so the sheet cannot be closed with some other string.
 */
const SENT = 'sent';

/**
 * Resolves after the sheet has closed. The toast belongs here and not in the sheet, which is gone
 * by the time it should appear.
 */
export function showDocCaptureSheet(store: AppStore, doc: DriverDocInfo, opener: DocSheetOpener): Promise<void> {
  return showAppSheet<typeof SENT>(store, (sheet) => <CaptureSheet store={store} sheet={sheet} doc={doc} />).then((result) => {
    // Cancel closes the sheet without a result, so it ends here. A saved photo whose screen has
    // been left ends here too, without a toast.
    if (result !== SENT || !opener.screenShown()) return;
    // This runs outside a component, where hooks cannot be used, so the texts are looked up from
    // the locale held in the store. Reading it now means the toast uses the language in force when
    // the sheet closes.
    const l = lookupAppLocalizations(store.get(localeProvider));
    const name = docTypeName(l, doc.docType);
    showAppToast(store, l.tr(`${name} photo sent for review`, `أُرسلت صورة ${name} للمراجعة`));
  });
}

/**
 * Resolves when the view sheet closes. If the driver asked for a retake, the capture sheet opens
 * after that, so the two are not stacked.
 */
export function showDocViewSheet(store: AppStore, doc: DriverDocInfo, opener: DocSheetOpener): Promise<void> {
  return showAppSheet<'retake'>(store, (sheet) => <ViewSheet sheet={sheet} doc={doc} />).then((result) => {
    // Not awaited, so a caller waiting on this promise is not told when the capture sheet ends.
    // The same opener is passed on, and the capture sheet asks it again before its own toast.
    if (result === 'retake' && opener.screenShown()) void showDocCaptureSheet(store, doc, opener);
  });
}

/**
 * Holds the picked photo locally until Save sends it; picking alone uploads nothing. Choosing
 * another photo replaces the held one. For a personal photo the gallery button is left out, so the
 * camera is the one source offered.
 */
function CaptureSheet({ store, sheet, doc }: { store: AppStore; sheet: SheetContext<typeof SENT>; doc: DriverDocInfo }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Only affects the caption, and only once a photo is held, so the initial value is not visible.
  const [fromCamera, setFromCamera] = useState(true);
  const save = useAction((picked: PickedImage) => submitDocumentPhoto(store, doc.docType, picked), { sheet });
  const name = docTypeName(l, doc.docType);

  // Opens the camera or the gallery and stores the result. The picker can stay open for a long
  // time, so the sheet's signal is checked after the await, before any state is touched.
  const pick = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await store.get(imagePickerProvider).pickImage({ source, ...DOCUMENT_PHOTO });
    } catch {
      // A picker that throws is reported through the same error line as a failed save. A photo
      // picked earlier stays in place.
      if (!sheet.signal.aborted) save.setError(tr('Upload failed. Try again.', 'تعذّر رفع الملف. حاول مجددًا.'));
      return;
    }
    // No result means nothing was picked, so the earlier photo, its caption and any error message
    // stay as they were.
    if (!picked || sheet.signal.aborted) return;
    setPhoto(picked);
    setFromCamera(source === 'camera');
    // Removes a message that no longer applies, such as the request to take a photo first.
    save.setError(null);
  };

  const onSave = async () => {
    // Ignores a further tap while an upload is running, so the same photo is not submitted twice.
    if (save.busy) return;
    // Saving without a photo is answered in the sheet and sends no request.
    if (!photo) {
      save.setError(tr('Take a photo of the document or pick one from the gallery', 'التقط صورة الوثيقة أو اخترها من المعرض'));
      return;
    }
    const done = await save.run(photo);
    // Closes with SENT only if the save succeeded and its outcome can still be shown. After a
    // failure the sheet stays open with the photo held, so Save can be pressed again without
    // picking anew.
    if (done.ok && done.shown) sheet.pop(SENT);
  };

  // Three cases: no photo yet gives the instruction, otherwise the text names the source of the
  // photo now held.
  const caption = !photo
    ? tr('Place the document inside the frame and shoot', 'ضع الوثيقة داخل الإطار وصوّرها')
    : fromCamera
      ? tr('Photo from camera ✓', 'صورة من الكاميرا ✓')
      : tr('Photo from gallery ✓', 'صورة من المعرض ✓');
  const picking = save.busy ? null : undefined;
  return (
    <div className="sheet-column doc-sheet">
      <SheetTitle text={tr('Capture: ', 'تصوير: ') + name} />
      <p className="doc-sheet__desc text-bodyMuted">
        {docTypeDesc(l, doc.docType) + tr(' — uploaded as a photo; its data is never typed manually.', ' — تُرفع كصورة، لا تُكتب بياناتها يدويًا.')}
      </p>
      <CaptureFrame captured={photo !== null} caption={caption} icon={cameraIcon} height={150} />
      <div className="doc-sheet__pick">
        <AppButton label={tr('Take a photo', 'التقاط بالكاميرا')} style="strong" compact onPressed={picking ?? (() => void pick('camera'))} />
        {doc.docType !== 'personal_photo' && (
          <AppButton label={tr('Choose from gallery', 'اختيار من المعرض')} style="outline" compact onPressed={picking ?? (() => void pick('gallery'))} />
        )}
      </div>
      <ul className="doc-sheet__tips text-captionRelaxed">
        <li>{'• ' + tr('Photograph the whole document with all four corners.', 'صوّر الوثيقة كاملة بأركانها الأربعة.')}</li>
        <li>{'• ' + tr('Make sure the numbers are clear with no glare.', 'تأكد من وضوح الأرقام وعدم انعكاس الضوء.')}</li>
      </ul>
      {save.error && <ErrorText message={save.error} />}
      <SheetActions
        secondary={<AppButton label={tr('Cancel', 'إلغاء')} style="outline" compact onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr('Save photo', 'حفظ الصورة')} compact loading={save.busy} onPressed={() => void onSave()} />}
      />
    </div>
  );
}

/** The stored photo, a spinner while it loads, and the "Photograph" frame when it can't be loaded. */
function StoredPhoto({ url }: { url: string }) {
  const tr = useTr();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Returning early also removes the img element, so after a failure there is no further load
  // event to change the state.
  if (state === 'failed') return <CaptureFrame captured caption={tr('Photograph', 'صورة فوتوغرافية')} icon={cameraIcon} height={150} />;
  // The img is rendered from the start, hidden by a class, because its own load event is what
  // moves the state on from loading. Rendering it only when shown would leave the spinner there
  // for good. The box has the same nominal height of 150 as the frames.
  return (
    <div className="doc-sheet__photo" style={{ height: h(150) }}>
      {state === 'loading' && (
        <span className="doc-sheet__spinner">
          <ProgressSpinner size={h(28)} strokeWidth={3} color={AppColors.navy} />
        </span>
      )}
      <img
        src={url}
        alt={tr('Photograph', 'صورة فوتوغرافية')}
        className={state === 'shown' ? 'doc-sheet__img' : 'doc-sheet__img doc-sheet__img--hidden'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/**
 * Read-only view of the stored document. A missing or empty fileUrl gives the empty frame instead
 * of a broken image, and the last row shows the expiry when there is one and the version line
 * otherwise. Retake only closes the sheet with 'retake'; showDocViewSheet then opens the capture
 * sheet.
 */
function ViewSheet({ sheet, doc }: { sheet: SheetContext<'retake'>; doc: DriverDocInfo }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  // Empty for a document with nothing to report, in which case the error line below is left out.
  const rejection = rejectionLine(l, doc);
  return (
    <div className="sheet-column doc-sheet">
      <SheetTitle text={docTypeName(l, doc.docType)} />
      <p className="doc-sheet__desc text-bodyMuted">{docTypeDesc(l, doc.docType)}</p>
      {doc.fileUrl ? (
        <StoredPhoto url={doc.fileUrl} />
      ) : (
        <CaptureFrame captured={false} caption={tr('No photo uploaded', 'لا توجد صورة مرفوعة')} icon={cameraIcon} height={150} />
      )}
      <KeyValueCard
        rows={[
          [tr('File type', 'نوع الملف'), tr('Photograph', 'صورة فوتوغرافية')],
          [tr('Status', 'الحالة'), docStatusLabel(l, doc.status)],
          [tr('Capture date', 'تاريخ التصوير'), shortDate(ctx, doc.createdAt)],
          [tr('Re-verification', 'إعادة التحقق'), doc.expiresAt ? expiryLine(ctx, l, doc) : versionLine(ctx, l, doc)],
        ]}
      />
      {rejection && <ErrorText message={rejection} />}
      <SheetActions
        secondary={<AppButton label={tr('Cancel', 'إلغاء')} style="outline" compact onPressed={() => sheet.pop()} />}
        primary={<AppButton label={tr('Retake photo', 'إعادة التصوير')} compact onPressed={() => sheet.pop('retake')} />}
      />
    </div>
  );
}
