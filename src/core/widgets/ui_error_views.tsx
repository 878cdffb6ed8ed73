/** What a page or a sheet shows after it failed to draw: the failure in words and a way out. */
import { useTr } from '../../l10n/locale';
import { CommonText } from '../../l10n/common_texts';
import { usePresentError } from '../utils/error_presenter';
import { AppButton } from './app_buttons';
import { ErrorState } from './async_states';
import { SheetBody, SheetTitle } from './app_sheet';
import { AppBackButton } from './misc_widgets';
import './ui_error_views.css';

export const UI_ERROR_TITLE: readonly [string, string] = ["This couldn't be shown", 'تعذّر عرض هذا المحتوى'];

/** In place of a page: a back arrow over the error view with Retry. */
export function PageErrorView({ error, onBack, onRetry }: { error: unknown; onBack: () => void; onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="page-error" role="alert">
      <div className="page-error__bar">
        <AppBackButton onPressed={onBack} />
      </div>
      <div className="page-error__body">
        <ErrorState title={tr(...UI_ERROR_TITLE)} error={error} onRetry={onRetry} />
      </div>
    </div>
  );
}

/** In place of a sheet's content: the failure in words and Close. */
export function SheetErrorView({ error, onClose }: { error: unknown; onClose: () => void }) {
  const tr = useTr();
  const present = usePresentError();
  return (
    <div className="sheet-column" role="alert">
      <SheetTitle text={tr(...UI_ERROR_TITLE)} />
      <SheetBody text={present(error)} />
      <div className="sheet-error__close">
        <AppButton label={tr(...CommonText.close)} style="outline" compact onPressed={onClose} />
      </div>
    </div>
  );
}
