/** The glyphs of the route screens, one import per form so the bundle holds only these. */
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarFillSvg from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import filterListSvg from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import filterListFillSvg from '@material-symbols/svg-400/outlined/filter_list-fill.svg?raw';
import swapHorizSvg from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import swapHorizFillSvg from '@material-symbols/svg-400/outlined/swap_horiz-fill.svg?raw';
import swapVertSvg from '@material-symbols/svg-400/outlined/swap_vert.svg?raw';
import swapVertFillSvg from '@material-symbols/svg-400/outlined/swap_vert-fill.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import moreVertFillSvg from '@material-symbols/svg-400/outlined/more_vert-fill.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chatBubbleFillSvg from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import dragIndicatorSvg from '@material-symbols/svg-400/outlined/drag_indicator.svg?raw';
import dragIndicatorFillSvg from '@material-symbols/svg-400/outlined/drag_indicator-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

/**
 * The pure mark lets a bundler drop the call, and the SVG text it takes, when nothing imports the
 * constant; an unmarked call at module level might have side effects and would be kept. The
 * arguments run name, outlined form, filled form, and the two SVG strings share a type, so
 * swapping them would compile unnoticed.
 */
export const calendarIcon = /* @__PURE__ */ iconGlyph('calendar_month', calendarSvg, calendarFillSvg);
/**
 * The exported name describes the use, while the first argument is the symbol's own name,
 * `location_on`, matching its two SVG files.
 */
export const mapPinIcon = /* @__PURE__ */ iconGlyph('location_on', locationOnSvg, locationOnFillSvg);
export const filterLinesIcon = /* @__PURE__ */ iconGlyph('filter_list', filterListSvg, filterListFillSvg);
/**
 * The horizontal one of the two swap glyphs; `swapVerticalIcon` below is its vertical counterpart.
 */
export const swapIcon = /* @__PURE__ */ iconGlyph('swap_horiz', swapHorizSvg, swapHorizFillSvg);
export const swapVerticalIcon = /* @__PURE__ */ iconGlyph('swap_vert', swapVertSvg, swapVertFillSvg);
export const moreVerticalIcon = /* @__PURE__ */ iconGlyph('more_vert', moreVertSvg, moreVertFillSvg);
export const chatBubbleIcon = /* @__PURE__ */ iconGlyph('chat_bubble', chatBubbleSvg, chatBubbleFillSvg);
/**
 * As with the others, the name and both SVG forms have to come from the same symbol, here
 * `drag_indicator`.
 */
export const dragHandleIcon = /* @__PURE__ */ iconGlyph('drag_indicator', dragIndicatorSvg, dragIndicatorFillSvg);
