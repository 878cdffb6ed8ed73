/** Glyphs of the home tab. */
import campaignSvg from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import campaignFillSvg from '@material-symbols/svg-400/outlined/campaign-fill.svg?raw';
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import chevronFillSvg from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import closeFillSvg from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import eventAvailableFillSvg from '@material-symbols/svg-400/outlined/event_available-fill.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsFillSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import timerFillSvg from '@material-symbols/svg-400/outlined/timer-fill.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

/**
 * Each glyph is built from its symbol name, the outlined drawing and the filled one, in that
 * order; the ?raw imports supply the SVG files as text. The PURE mark tells the bundler that the
 * call has no side effects, so a glyph nobody imports can be dropped together with its drawings.
 * Without it, the call would be kept as work the module does on loading.
 */
export const bellIcon = /* @__PURE__ */ iconGlyph('notifications', notificationsSvg, notificationsFillSvg);
export const campaignIcon = /* @__PURE__ */ iconGlyph('campaign', campaignSvg, campaignFillSvg);
// Points the way text runs.
export const chevronIcon = /* @__PURE__ */ iconGlyph('chevron_right', chevronSvg, chevronFillSvg, true);
/**
 * Leaves out the fourth argument that the chevron passes, as a cross has no direction to follow.
 */
export const closeIcon = /* @__PURE__ */ iconGlyph('close', closeSvg, closeFillSvg);
/**
 * The constant is named for its use on the page, the string for the symbol: event_available here,
 * location_on for the map pin below.
 */
export const calendarTickIcon = /* @__PURE__ */ iconGlyph('event_available', eventAvailableSvg, eventAvailableFillSvg);
export const mapPinIcon = /* @__PURE__ */ iconGlyph('location_on', locationOnSvg, locationOnFillSvg);
export const timerIcon = /* @__PURE__ */ iconGlyph('timer', timerSvg, timerFillSvg);
/**
 * Keep the string and both imports on the same symbol when changing a glyph.
 */
export const checkCircleIcon = /* @__PURE__ */ iconGlyph('check_circle', checkCircleSvg, checkCircleFillSvg);
