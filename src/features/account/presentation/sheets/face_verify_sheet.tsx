/**
 * The face verify sheet, opened from the banner while a check is due: take a live
 * photo and send it; on success the sheet closes and a toast says it is under review.
 */
import type { AppStore } from '../../../../core/providers/app_container';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { showAppSheet, SheetActions, SheetBody, SheetTitle, type SheetContext } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import { CaptureFrame } from '../../../../core/widgets/capture_frame';
import { ErrorText } from '../../../../core/widgets/info_banner';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import { localeProvider, useTr } from '../../../../l10n/locale';
import { faceIcon } from '../face_icons';
import { FACE_CAPTION_EMPTY, FACE_CAPTION_TAKEN, FACE_CAPTURE, FACE_RETAKE, FACE_SEND, useFaceSelfie } from '../face_selfie';
import './face_verify_sheet.css';

/** Opens the sheet; `openerShown` says whether the opening screen is still shown for the toast. */
export async function showFaceVerifySheet(store: AppStore, openerShown: () => boolean = () => true): Promise<void> {
  // The sheet answers true after a successful submit and false from the Later button. The toast
  // waits for that answer, so it comes after the sheet has ended.
  const sent = await showAppSheet<boolean>(store, (sheet) => <FaceVerifySheet store={store} sheet={sheet} />);
  // `openerShown` is called now and not when the sheet opens, because the driver may have left the
  // opening screen in the meantime.
  if (sent && openerShown()) {
    const l = lookupAppLocalizations(store.get(localeProvider));
    showAppToast(store, l.tr('Photo submitted — under review', 'تم إرسال الصورة — قيد المراجعة'));
  }
}

/**
 * Photo, busy flag and error live in `useFaceSelfie`; this component renders them and turns a
 * successful submit into the sheet's result.
 */
function FaceVerifySheet({ store, sheet }: { store: AppStore; sheet: SheetContext<boolean> }) {
  const tr = useTr();
  const selfie = useFaceSelfie(store, () => true, { sheet });
  const send = async () => {
    // Nothing is popped when the submit does not succeed. The sheet stays open with the hook's
    // photo and error, so the driver can send again or retake.
    if (await selfie.submit()) sheet.pop(true);
  };
  // Whether a photo exists picks both the caption and the capture button's label. While the hook
  // is busy, the capture and Later buttons get a null handler, so neither a new capture nor a
  // Later can cut into the running work. The Send button is not tied to a photo here; a press
  // without one is left to `submit`.
  return (
    <div className="face-verify-sheet">
      <SheetTitle text={tr('Face Verification', 'التحقق من الوجه')} />
      <SheetBody
        text={tr(
          'Tovik requested a face re-verification. Take a live photo of your face — gallery photos are not accepted, and the photo goes to the operations team for review.',
          'طلبت تفيك إعادة التحقق من وجهك. التقط صورة مباشرة لوجهك — لا تُقبل صورة من المعرض، وتُراجع الصورة من فريق العمليات.',
        )}
      />
      <CaptureFrame
        captured={selfie.photo !== null}
        caption={tr(...(selfie.photo ? FACE_CAPTION_TAKEN : FACE_CAPTION_EMPTY))}
        icon={faceIcon}
        height={176}
      />
      <AppButton
        label={tr(...(selfie.photo ? FACE_RETAKE : FACE_CAPTURE))}
        style="strong"
        compact
        onPressed={selfie.busy ? null : () => void selfie.capture()}
      />
      <ErrorText message={selfie.error} />
      <SheetActions
        secondary={<AppButton label={tr('Later', 'لاحقًا')} style="outline" compact onPressed={selfie.busy ? null : () => sheet.pop(false)} />}
        primary={<AppButton label={tr(...FACE_SEND)} compact loading={selfie.busy} onPressed={() => void send()} />}
      />
    </div>
  );
}
