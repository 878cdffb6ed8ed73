/** The glyphs of the chat controls, one import per form so the bundle holds only these. */
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chatBubbleFillSvg from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import sendFillSvg from '@material-symbols/svg-400/outlined/send-fill.svg?raw';
import { iconGlyph } from '../../../core/theme/app_icons';

export const chatBubbleOutlineIcon = /* @__PURE__ */ iconGlyph('chat_bubble', chatBubbleSvg, chatBubbleFillSvg);
export const sendIcon = /* @__PURE__ */ iconGlyph('send', sendSvg, sendFillSvg, true);
