/**
 * How account screens show the account: a spinner on the first load, the failure
 * with "Retry", else their content. A refetch keeps the previous account shown
 * until the new one arrives.
 *
 *   <DriverMeScope builder={(me) => <DocumentsList account={me} />} />
 */
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { valueOf } from '../../../../core/providers/async_value';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon, AppIconSize } from '../../../../core/theme/app_icons';
import { wifiOffIcon } from '../../../../core/theme/icons';
import { usePresentError } from '../../../../core/utils/error_presenter';
import { AppButton } from '../../../../core/widgets/app_buttons';
import { LoadingState } from '../../../../core/widgets/async_states';
import { useTr } from '../../../../l10n/locale';
import { CommonText } from '../../../../l10n/common_texts';
import type { DriverAccountInfo } from '../../data/driver_account';
import { driverMeProvider } from '../../providers/driver_me_provider';
import './driver_me_scope.css';

export function DriverMeScope({ builder }: { builder: (account: DriverAccountInfo) => ReactNode }) {
  const me = useAtomValue(driverMeProvider);
  const retry = useSetAtom(driverMeProvider);
  const tr = useTr();
  const present = usePresentError();
  if (me.state === 'error') {
    return (
      <div className="driver-me-failure" role="alert">
        <AppIcon glyph={wifiOffIcon} size={AppIconSize.hero} color={AppColors.muted} />
        <p className="driver-me-failure__text text-bodyMuted">
          {present(me.error)}
        </p>
        <AppButton label={tr(...CommonText.retry)} compact onPressed={() => retry()} />
      </div>
    );
  }
  const account = valueOf(me);
  if (account === undefined) return <LoadingState />;
  return <>{builder(account)}</>;
}
