/**
 * Asking for the account to be deleted after the 30-day grace period, and taking the
 * request back. Filing asks for confirmation; cancelling acts at once. Neither signs
 * the driver out.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { previousOf } from '../../../core/providers/async_value';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon, AppIconSize, type IconGlyph } from '../../../core/theme/app_icons';
import { archiveIcon, deleteIcon, hourglassIcon } from '../../../core/theme/icons';
import { useFormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCard } from '../../../core/widgets/app_card';
import { AppTextField, type InputFormatter } from '../../../core/widgets/app_inputs';
import { showConfirmSheet } from '../../../core/widgets/app_sheet';
import { showAppToast } from '../../../core/widgets/app_toast';
import { ErrorState, LoadingState } from '../../../core/widgets/async_states';
import { ErrorText, InfoBanner } from '../../../core/widgets/info_banner';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useTr, type TextPicker } from '../../../l10n/locale';
import { cancelAccountDeletion, requestAccountDeletion, type DeletionRequest } from '../providers/account_actions';
import { accountDeletionProvider } from '../providers/account_deletion_provider';
import { shortDate } from '../account_labels';
import './delete_account_screen.css';

/**
 * Counted in code points, not in the UTF-16 units that a string's length reports.
 */
export const MAX_REASON_LENGTH = 500;

/** Keeps the first 500 characters of what was typed or pasted. */
export const reasonLimit: InputFormatter = (next) => {
  // Array.from splits by code point, so a character stored as a surrogate pair counts once and is
  // never cut in half. For example, 500 such emoji have a string length of 1000 and still pass
  // unchanged, while a 501st is dropped.
  const chars = Array.from(next);
  return chars.length > MAX_REASON_LENGTH ? chars.slice(0, MAX_REASON_LENGTH).join('') : next;
};

/**
 * Shared by both views, so the driver reads the same retention promise before and after filing. It
 * takes the picker as an argument because it is a plain function outside the component and can't
 * call the useTr hook itself.
 */
const whatWeKeep = (tr: TextPicker) =>
  tr(
    'Trip, payment, earnings, settlement and rating records are kept for legal and financial reasons. They are no longer linked to your name or phone number.',
    'سجلات الرحلات والمدفوعات والأرباح والتسويات والتقييمات تُحفظ لأسباب نظامية ومالية، ولا تعود مرتبطة باسمك أو رقم جوالك.',
  );

function InfoCard({ icon, title, text }: { icon: IconGlyph; title: string; text: string }) {
  return (
    <AppCard padding="calc(14 * var(--w))">
      <div className="delete-account__card">
        <AppIcon glyph={icon} size={AppIconSize.action} color={AppColors.navy} />
        <div className="delete-account__card-body">
          <p className="delete-account__card-title text-rowTitle">
            {title}
          </p>
          <p className="delete-account__card-text text-captionRelaxed">
            {text}
          </p>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Only the reason draft and the progress of the current write live in this component. The request
 * itself is held by accountDeletionProvider, so nothing here switches views by hand: filing or
 * cancelling updates the provider, and the next render picks the matching view.
 */
export function DeleteAccountScreen() {
  const tr = useTr();
  const title = tr('Delete account', 'حذف الحساب');
  const state = useAtomValue(accountDeletionProvider);
  const store = useStore();
  const ctx = useFormatContext();
  const [reason, setReason] = useState('');
  // A function, so the notifier is looked up when Retry is pressed and not on each render.
  const controller = () => store.get(accountDeletionProvider.notifier);
  // One action for both: the screen shows one of the two buttons, and one error line.
  const write = useAction((act: () => Promise<unknown>) => act());
  // One flag serves both views: it locks the reason field and puts whichever button is on screen
  // into its loading state.
  const busy = write.busy;
  const error = write.error ?? '';

  // Runs only after the confirmation. The reason goes out as it stands in the field; progress and
  // any refusal come back through write.busy and write.error, so nothing is thrown to the caller.
  const requestDeletion = async () => {
    const done = await write.run(() => requestAccountDeletion(store, reason));
    // A failed write stops here, which keeps the typed reason for another try beside the error
    // line. A write that succeeded after the screen was closed stops here too, so no toast appears
    // over whatever the driver opened next.
    if (!done.ok || !done.shown) return;
    setReason('');
    showAppToast(store, tr('Deletion request received', 'استلمنا طلب حذف الحساب'));
  };

  // Needs no confirmation, since it only restores the normal state and the driver can file again.
  // The reason field isn't touched: it was already emptied when the request was filed.
  const cancelDeletion = async () => {
    const done = await write.run(() => cancelAccountDeletion(store));
    if (done.ok && done.shown) showAppToast(store, tr('Deletion request cancelled', 'أُلغي طلب حذف الحساب'));
  };

  // Opens the sheet and sends nothing. The dismissing button reads "Undo" and not "Cancel", which
  // could be mistaken for cancelling a deletion request.
  const confirm = () =>
    void showConfirmSheet(store, {
      title: tr('Delete your account?', 'حذف حسابك؟'),
      body: tr(
        'Your account will be deleted when the 30-day grace period ends. You can cancel before then.',
        'سيُحذف حسابك بعد انتهاء مهلة 30 يومًا، ويمكنك إلغاء الطلب قبل ذلك.',
      ),
      cancelLabel: tr('Undo', 'تراجع'),
      confirmLabel: tr('Request deletion', 'طلب الحذف'),
      // The sheet gets no promise to wait on, so progress and errors appear on the screen behind
      // it.
      onConfirm: () => void requestDeletion(),
    });

  // Called as a function, not rendered as a component. A component defined inside this one would
  // have a new identity on each render, so React would remount the text field at every keystroke
  // and the driver would lose focus while typing.
  const requestView = () => (
    <div className="delete-account">
      <p className="delete-account__intro text-bodyMuted">
        {tr('You can ask us to delete your Tovik account. Here is what happens next:', 'يمكنك طلب حذف حسابك في تفيك. هذا ما يحدث بعد الطلب:')}
      </p>
      <InfoCard
        icon={deleteIcon}
        title={tr('What we delete', 'ما يُحذف')}
        text={tr(
          "Your name, phone number, email and photo, your uploaded documents unless the law requires us to keep them, and your sign-in sessions and notification settings. You won't be able to sign in to this account afterwards, and the phone number becomes free to register again.",
          'اسمك ورقم جوالك وبريدك الإلكتروني وصورتك، ومستنداتك المرفوعة ما لم يُلزمنا النظام بحفظها، وجلسات الدخول وإعدادات الإشعارات. لن تتمكن من الدخول إلى هذا الحساب بعد الحذف، ويصبح رقم الجوال متاحًا للتسجيل من جديد.',
        )}
      />
      <InfoCard icon={archiveIcon} title={tr('What we keep', 'ما نحتفظ به')} text={whatWeKeep(tr)} />
      <InfoCard
        icon={hourglassIcon}
        title={tr('30-day grace period', 'مهلة 30 يومًا')}
        text={tr(
          'The account is deleted 30 days after the request. Until then you can keep using the app and cancel the request at any time. The request can be refused while a trip is in progress or money is still unsettled.',
          'يُحذف الحساب بعد 30 يومًا من الطلب. حتى ذلك الحين يمكنك الاستمرار في استخدام التطبيق وإلغاء الطلب في أي وقت. قد يُرفض الطلب إذا كانت هناك رحلة جارية أو مستحقات مالية غير مسوّاة.',
        )}
      />
      <AppTextField
        label={tr('Reason (optional)', 'السبب (اختياري)')}
        hint={tr("Tell us why you're leaving", 'أخبرنا لماذا تغادر')}
        value={reason}
        onChanged={setReason}
        maxLines={3}
        inputFormatters={[reasonLimit]}
        enabled={!busy}
      />
      <ErrorText message={error} />
      <AppButton label={tr('Request account deletion', 'طلب حذف الحساب')} style="danger" loading={busy} onPressed={confirm} />
    </div>
  );

  // Takes the request as an argument, so it can only be built when there is one. A missing
  // scheduledFor isn't handled here: shortDate supplies "—" in place of the date, and the sentence
  // stays whole.
  const pendingView = (request: DeletionRequest) => (
    <div className="delete-account">
      <AppCard padding="calc(14 * var(--w))" borderColor={AppColors.warningBorder}>
        <div className="delete-account__pending">
          <p className="delete-account__pending-title text-sectionTitle">
            {tr('Deletion request pending', 'طلب الحذف قيد الانتظار')}
          </p>
          <p className="delete-account__pending-text text-body">
            {tr(
              `Your account will be deleted on ${shortDate(ctx, request.scheduledFor)}. You can keep using Tovik until then.`,
              `سيُحذف حسابك في ${shortDate(ctx, request.scheduledFor)}. يمكنك الاستمرار في استخدام تفيك حتى ذلك الحين.`,
            )}
          </p>
        </div>
      </AppCard>
      <InfoBanner text={whatWeKeep(tr)} tone="neutral" />
      <ErrorText message={error} />
      <AppButton
        label={tr('Cancel deletion request', 'إلغاء طلب الحذف')}
        style="outline"
        loading={busy}
        onPressed={() => void cancelDeletion()}
      />
    </div>
  );

  // Wraps the last loaded value, because null is itself a valid answer. No wrapper means nothing
  // has been loaded yet; a wrapper around null means the load succeeded and there is no request.
  const held = previousOf(state);
  let body;
  // Checked before the error state on purpose: a state that has failed but still carries an
  // earlier value keeps its view, and a half-typed reason isn't replaced by a full-page error. The
  // error view therefore appears only when there is nothing to show. Its Retry swallows the
  // rejected promise to avoid an unhandled rejection.
  if (held) body = held.value ? pendingView(held.value) : requestView();
  else if (state.state === 'error') body = <ErrorState title={title} error={state.error} onRetry={() => void controller().reload().catch(() => {})} />;
  else body = <LoadingState />;
  return <SubScreenScaffold title={title}>{body}</SubScreenScaffold>;
}
