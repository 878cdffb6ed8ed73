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
import { iconGlyph } from './app_icons';

export const addIcon = /* @__PURE__ */ iconGlyph('add', addSvg, addFillSvg);
/** Points to the start edge: left in English, right in Arabic. */
export const backIcon = /* @__PURE__ */ iconGlyph('arrow_back', arrowBackSvg, arrowBackFillSvg, true);
export const checkIcon = /* @__PURE__ */ iconGlyph('check', checkSvg, checkFillSvg);
export const doneAllIcon = /* @__PURE__ */ iconGlyph('done_all', doneAllSvg, doneAllFillSvg);
export const cameraIcon = /* @__PURE__ */ iconGlyph('photo_camera', photoCameraSvg, photoCameraFillSvg);
