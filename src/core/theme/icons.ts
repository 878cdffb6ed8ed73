/**
 * The glyphs of the app, one import per form so the bundle holds only these.
 * Add a glyph here when a screen needs one.
 */
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addFillSvg from '@material-symbols/svg-400/outlined/add-fill.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowBackFillSvg from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkFillSvg from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import doneAllSvg from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import doneAllFillSvg from '@material-symbols/svg-400/outlined/done_all-fill.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoCameraFillSvg from '@material-symbols/svg-400/outlined/photo_camera-fill.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFillSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFillSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import routeSvg from '@material-symbols/svg-400/outlined/route.svg?raw';
import routeFillSvg from '@material-symbols/svg-400/outlined/route-fill.svg?raw';
import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import walletFillSvg from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowForwardFillSvg from '@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import cancelFillSvg from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import scheduleFillSvg from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import schoolFillSvg from '@material-symbols/svg-400/outlined/school-fill.svg?raw';
import verifiedUserSvg from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import verifiedUserFillSvg from '@material-symbols/svg-400/outlined/verified_user-fill.svg?raw';
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import wifiOffFillSvg from '@material-symbols/svg-400/outlined/wifi_off-fill.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarFillSvg from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteFillSvg from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import inventorySvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import inventoryFillSvg from '@material-symbols/svg-400/outlined/inventory_2-fill.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import hourglassFillSvg from '@material-symbols/svg-400/outlined/hourglass_empty-fill.svg?raw';
import { iconGlyph } from './app_icons';

/**
 * `iconGlyph` runs when this module loads; the pure mark tells the bundler the call has no side
 * effects, so a glyph nobody imports can be dropped along with its SVG text. Keep the mark on new
 * entries.
 */
export const addIcon = /* @__PURE__ */ iconGlyph('add', addSvg, addFillSvg);
/** Points to the start edge: left in English, right in Arabic. */
export const backIcon = /* @__PURE__ */ iconGlyph('arrow_back', arrowBackSvg, arrowBackFillSvg, true);
/**
 * The outlined text comes before the filled one. Swapped, the icon would still draw, but `filled`
 * would select the wrong form.
 */
export const checkIcon = /* @__PURE__ */ iconGlyph('check', checkSvg, checkFillSvg);
/**
 * The fourth argument is left out, so `mirrorInRtl` is false and the ticks keep their direction in
 * Arabic.
 */
export const doneAllIcon = /* @__PURE__ */ iconGlyph('done_all', doneAllSvg, doneAllFillSvg);
/**
 * The first argument ends up in the `data-icon` attribute, so a selector must look for
 * `photo_camera`, not for the constant's name.
 */
export const cameraIcon = /* @__PURE__ */ iconGlyph('photo_camera', photoCameraSvg, photoCameraFillSvg);
/** The tab bar's house, route, wallet and person. */
export const homeIcon = /* @__PURE__ */ iconGlyph('home', homeSvg, homeFillSvg);
/**
 * Passing both forms lets `AppIcon` switch between outline and solid through `filled` alone, with
 * no second glyph. If the third argument were omitted, the outlined paths would serve for both and
 * the switch would show no change.
 */
export const routeIcon = /* @__PURE__ */ iconGlyph('route', routeSvg, routeFillSvg);
/**
 * Drawn from the `account_balance_wallet` symbol, which is also its `data-icon` value; the shorter
 * name exists only in code.
 */
export const walletIcon = /* @__PURE__ */ iconGlyph('account_balance_wallet', walletSvg, walletFillSvg);
/**
 * Only path data is kept from the SVG text. Size and colour come from `AppIcon`, so one glyph
 * serves any tint.
 */
export const personIcon = /* @__PURE__ */ iconGlyph('person', personSvg, personFillSvg);

/** The first-run pages and the pending-review page. */
export const arrowForwardIcon = /* @__PURE__ */ iconGlyph('arrow_forward', arrowForwardSvg, arrowForwardFillSvg, true);
/**
 * Not mirrored, unlike the forward arrow above, which passes true because it follows the reading
 * direction.
 */
export const schoolIcon = /* @__PURE__ */ iconGlyph('school', schoolSvg, schoolFillSvg);
/**
 * The import names are camel case while the glyph name keeps the symbol set's underscores,
 * matching the SVG's file name.
 */
export const verifiedUserIcon = /* @__PURE__ */ iconGlyph('verified_user', verifiedUserSvg, verifiedUserFillSvg);
/**
 * The slash through the symbol keeps its slant in right-to-left, since no mirroring is asked for.
 */
export const wifiOffIcon = /* @__PURE__ */ iconGlyph('wifi_off', wifiOffSvg, wifiOffFillSvg);
/**
 * The name describes the picture only; pressing behaviour and the accessible label belong to
 * whoever renders it.
 */
export const cancelIcon = /* @__PURE__ */ iconGlyph('cancel', cancelSvg, cancelFillSvg);
/**
 * Unmirrored, so the clock hands do not run backwards in Arabic.
 */
export const scheduleIcon = /* @__PURE__ */ iconGlyph('schedule', scheduleSvg, scheduleFillSvg);

/** The date-of-birth field. */
export const calendarIcon = /* @__PURE__ */ iconGlyph('calendar_month', calendarSvg, calendarFillSvg);
/**
 * Without a `label`, `AppIcon` hides the glyph from screen readers, so a button showing just this
 * icon needs a name of its own.
 */
export const deleteIcon = /* @__PURE__ */ iconGlyph('delete', deleteSvg, deleteFillSvg);
/**
 * Named for its use here, but drawn from `inventory_2`; search for that name in `data-icon`.
 */
export const archiveIcon = /* @__PURE__ */ iconGlyph('inventory_2', inventorySvg, inventoryFillSvg);
/**
 * Drawn from `hourglass_empty`. A static glyph: it holds paths only, so any motion has to come
 * from the `className` or `style` given to `AppIcon`.
 */
export const hourglassIcon = /* @__PURE__ */ iconGlyph('hourglass_empty', hourglassSvg, hourglassFillSvg);
