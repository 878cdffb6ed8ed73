/**
 * What the service knows about the driver; name and email are edited in a sheet,
 * the phone number and the IBAN only through support.
 */
import { useStore } from 'jotai';
import { ltrIsolate, useFormatContext, type FormatContext } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { KeyValueCard } from '../../../core/widgets/app_card';
import { InitialAvatar } from '../../../core/widgets/misc_widgets';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import type { DriverAccountInfo } from '../data/driver_account';
import { maskedIban, monthYear, ratingText, regionName } from '../account_labels';
import { showProfileEditSheet } from './sheets/edit_sheets';
import { DriverMeScope } from './widgets/driver_me_scope';
import { TransportDetailsCard } from './widgets/transport_details_card';
import './profile_screen.css';

const PALE = '#E6EEF4';

/**
 * Null and the empty string both become a dash, so a row is not left without a value. Text made of
 * blanks passes through as it is.
 */
function orDash(text: string | null): string {
  return text === null || text === '' ? '—' : text;
}

/** The rows of the details card, in their order. */
export function profileRows(l: AppLocalizations, account: DriverAccountInfo): [string, string][] {
  // Phone and masked IBAN are isolated as left-to-right text, so their digit groups keep their
  // order inside an Arabic line. A null or empty IBAN gives a bare dash and skips the masking. The
  // rating goes through ratingText, with the star added here.
  const { tr } = l;
  return [
    [tr('Mobile number', 'رقم الجوال'), ltrIsolate(account.phoneE164)],
    [tr('Email', 'البريد'), orDash(account.email)],
    [tr('IBAN', 'الآيبان'), account.iban ? ltrIsolate(maskedIban(account.iban)) : '—'],
    [tr('Rating', 'التقييم'), `${ratingText(l, account)} ★`],
  ];
}

/**
 * The label ends in a space because the month and year are appended straight to it, giving "Riyadh
 * · Driver since" followed by the joining month and year.
 */
export function sinceLine(ctx: FormatContext, l: AppLocalizations, account: DriverAccountInfo): string {
  return `${regionName(ctx, account)} · ${l.tr('Driver since ', 'سائق منذ ')}${monthYear(ctx, account.joinedPlatformAt)}`;
}

/**
 * Gets an account that is already loaded, so it has no loading or error case of its own. The card
 * rows and the since line come from plain functions that take the localizations and format context
 * as arguments, which lets them run outside a component.
 */
function ProfileBody({ account }: { account: DriverAccountInfo }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const store = useStore();
  // The edit sheet is opened through the store, not rendered as a child of this body, so it cannot
  // tell by itself whether the screen is still there. It is handed this for that purpose.
  const screenShown = useMounted();
  return (
    <div className="profile-screen">
      <div className="profile-band">
        <InitialAvatar name={account.fullName} size={80} background={PALE} />
        <p className="profile-band__name text-titleXl">
          {account.fullName}
        </p>
        <p className="profile-band__meta text-bodyMuted">
          {sinceLine(ctx, l, account)}
        </p>
      </div>
      <div className="profile-screen__section">
        <KeyValueCard rows={profileRows(l, account)} />
        <AppButton
          label={tr('Edit details', 'تعديل البيانات')}
          onPressed={() => void showProfileEditSheet(store, account, { screenShown })}
        />
        <TransportDetailsCard details={account.transport} profile isSaudi={account.isSaudi} />
      </div>
    </div>
  );
}

/**
 * The scaffold sits outside the scope, so title and frame do not depend on the account.
 * DriverMeScope supplies the account to the builder, and the body is drawn from that.
 */
export function ProfileScreen() {
  const tr = useTr();
  return (
    <SubScreenScaffold title={tr('Profile', 'الملف الشخصي')}>
      <DriverMeScope builder={(account) => <ProfileBody account={account} />} />
    </SubScreenScaffold>
  );
}
