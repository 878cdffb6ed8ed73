/** Glyphs of the face check. */
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import faceSvg from '@material-symbols/svg-400/outlined/face.svg?raw';
import faceFillSvg from '@material-symbols/svg-400/outlined/face-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

/**
 * Each glyph pairs an outlined drawing with its filled form. The PURE mark lets a bundler drop the
 * call when the icon is unused, which a plain top-level call could prevent.
 */
export const faceIcon = /* @__PURE__ */ iconGlyph('face', faceSvg, faceFillSvg);
export const checkCircleIcon = /* @__PURE__ */ iconGlyph('check_circle', checkCircleSvg, checkCircleFillSvg);
