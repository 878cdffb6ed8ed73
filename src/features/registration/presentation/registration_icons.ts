/** Glyphs only the registration steps use, kept here so the shared icon set stays small. */
import contentPasteSvg from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import contentPasteFillSvg from '@material-symbols/svg-400/outlined/content_paste-fill.svg?raw';
import faceSvg from '@material-symbols/svg-400/outlined/face.svg?raw';
import faceFillSvg from '@material-symbols/svg-400/outlined/face-fill.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import infoFillSvg from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import photoLibraryFillSvg from '@material-symbols/svg-400/outlined/photo_library-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

/**
 * Each glyph pairs the outlined drawing with its filled form, both imported as raw SVG text. The
 * pure marks tell the bundler that these calls have no side effects, so an icon nobody imports can
 * be dropped; keep the mark on any glyph added here.
 */
export const pasteIcon = /* @__PURE__ */ iconGlyph('content_paste', contentPasteSvg, contentPasteFillSvg);
export const faceIcon = /* @__PURE__ */ iconGlyph('face', faceSvg, faceFillSvg);
export const infoIcon = /* @__PURE__ */ iconGlyph('info', infoSvg, infoFillSvg);
/**
 * The exported name differs from the glyph's: the registered name is `photo_library`.
 */
export const galleryIcon = /* @__PURE__ */ iconGlyph('photo_library', photoLibrarySvg, photoLibraryFillSvg);
