/** Glyphs only the account screens use, kept here so the shared icon set stays small. */
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chatBubbleFillSvg from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteFillSvg from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editFillSvg from '@material-symbols/svg-400/outlined/edit-fill.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import sendFillSvg from '@material-symbols/svg-400/outlined/send-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

export const chatBubbleIcon = /* @__PURE__ */ iconGlyph('chat_bubble', chatBubbleSvg, chatBubbleFillSvg);
// The send arrow points the way text runs.
export const sendIcon = /* @__PURE__ */ iconGlyph('send', sendSvg, sendFillSvg, true);
export const editIcon = /* @__PURE__ */ iconGlyph('edit', editSvg, editFillSvg);
export const deleteIcon = /* @__PURE__ */ iconGlyph('delete', deleteSvg, deleteFillSvg);
