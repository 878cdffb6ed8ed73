/** The glyphs only the earnings screens use, kept here so the shared icon set stays small. */
import accountBalanceSvg from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import accountBalanceFillSvg from '@material-symbols/svg-400/outlined/account_balance-fill.svg?raw';
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import chevronFillSvg from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import carSvg from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import carFillSvg from '@material-symbols/svg-400/outlined/directions_car-fill.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import receiptFillSvg from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw';
import swapVertSvg from '@material-symbols/svg-400/outlined/swap_vert.svg?raw';
import swapVertFillSvg from '@material-symbols/svg-400/outlined/swap_vert-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

export const bankIcon = /* @__PURE__ */ iconGlyph('account_balance', accountBalanceSvg, accountBalanceFillSvg);
// The chevron points the way text runs.
export const chevronIcon = /* @__PURE__ */ iconGlyph('chevron_right', chevronSvg, chevronFillSvg, true);
/**
 * The tile of an earning row shows this glyph whatever the trip's kind or status.
 */
export const carIcon = /* @__PURE__ */ iconGlyph('directions_car', carSvg, carFillSvg);
export const receiptIcon = /* @__PURE__ */ iconGlyph('receipt_long', receiptSvg, receiptFillSvg);
/**
 * Takes no fourth argument, unlike the chevron: up and down read the same in Arabic and English.
 */
export const swapVerticalIcon = /* @__PURE__ */ iconGlyph('swap_vert', swapVertSvg, swapVertFillSvg);
