/** The glyphs of the requests screen and its sheets, one import per form so the bundle holds only these. */
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import timerFillSvg from '@material-symbols/svg-400/outlined/timer-fill.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import myLocationFillSvg from '@material-symbols/svg-400/outlined/my_location-fill.svg?raw';
import powerSvg from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import powerFillSvg from '@material-symbols/svg-400/outlined/power_settings_new-fill.svg?raw';
import swapHorizSvg from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import swapHorizFillSvg from '@material-symbols/svg-400/outlined/swap_horiz-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

/**
 * The two SVG texts are the outlined and the filled form, in that order. A call at module level
 * could count as a side effect, so the PURE mark is what lets a bundler drop a glyph that nobody
 * imports; a new glyph needs the mark too.
 */
export const timerIcon = /* @__PURE__ */ iconGlyph('timer', timerSvg, timerFillSvg);
/**
 * The first argument is the symbol's name in the icon set, location_on, which differs from the
 * constant's own name; the same holds for the power and swap glyphs below.
 */
export const mapPinIcon = /* @__PURE__ */ iconGlyph('location_on', locationOnSvg, locationOnFillSvg);
export const myLocationIcon = /* @__PURE__ */ iconGlyph('my_location', myLocationSvg, myLocationFillSvg);
export const powerIcon = /* @__PURE__ */ iconGlyph('power_settings_new', powerSvg, powerFillSvg);
export const swapIcon = /* @__PURE__ */ iconGlyph('swap_horiz', swapHorizSvg, swapHorizFillSvg);
