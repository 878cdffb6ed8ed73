/** What both photo steps share: the source sheet and the one failure toast. */
import type { AppStore } from '../../../../core/providers/app_container';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppIcon } from '../../../../core/theme/app_icons';
import { cameraIcon } from '../../../../core/theme/icons';
import { sp } from '../../../../core/theme/units';
import type { ImageSource } from '../../../../core/camera/image_picker';
import { showAppSheet } from '../../../../core/widgets/app_sheet';
import { showAppToast } from '../../../../core/widgets/app_toast';
import type { TextPicker } from '../../../../l10n/locale';
import { galleryIcon } from '../registration_icons';
import './steps.css';

/**
 * Takes the store and tr as arguments instead of calling hooks, because it runs inside event
 * handlers after a wait, where hooks are not allowed.
 */
export function uploadFailedToast(store: AppStore, tr: TextPicker): void {
  showAppToast(store, tr('Upload failed. Try again.', 'تعذّر رفع الملف. حاول مجددًا.'));
}

/** Camera or gallery; undefined when the sheet is dismissed. */
export function showPhotoSourceSheet(store: AppStore, tr: TextPicker): Promise<ImageSource | undefined> {
  // Each row holds the value to return, its label and its icon, listed from top to bottom. The
  // source serves as the React key too, so it must be unique.
  const rows: readonly (readonly [ImageSource, string, typeof cameraIcon])[] = [
    ['camera', tr('Take a photo', 'التقاط بالكاميرا'), cameraIcon],
    ['gallery', tr('Choose from gallery', 'اختيار من المعرض'), galleryIcon],
  ];
  // Tapping a row pops the sheet with that row's source, which becomes the value of the promise:
  // the gallery row gives 'gallery'. Callers must handle undefined before opening the picker.
  return showAppSheet<ImageSource>(store, (sheet) => (
    <div className="sheet-column">
      <div className="sheet-list">
        {rows.map(([source, label, icon]) => (
          <button key={source} type="button" className="sheet-list__row photo-source-sheet__row" onClick={() => sheet.pop(source)}>
            <AppIcon glyph={icon} size={sp(22)} color={AppColors.navy} />
            <span className="sheet-list__label">{label}</span>
          </button>
        ))}
      </div>
    </div>
  ));
}
