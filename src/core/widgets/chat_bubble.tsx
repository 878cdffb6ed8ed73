/** One message of a conversation: the driver's own at the start edge, the other party's at the end. */
import { AppColors, withOpacity } from '../theme/app_colors';
import { AppIcon } from '../theme/app_icons';
import { checkIcon, doneAllIcon } from '../theme/icons';
import { sp } from '../theme/units';
import './chat_bubble.css';

/**
 * `read` has three states: true draws the double tick, false the single one, and undefined no tick
 * at all, for a message whose status is not to be shown. `dir="auto"` lets each text set its own
 * direction, whatever the app's language.
 */
export function ChatBubble({ mine, text, time, read }: { mine: boolean; text: string; time: string; read?: boolean }) {
  // Shared by the time and the single tick. The double tick uses full white, so it stands out from
  // the dimmer time beside it.
  const timeColor = mine ? withOpacity(AppColors.white, 0.6) : AppColors.muted;
  return (
    <div className={`chat-bubble-row${mine ? ' chat-bubble-row--mine' : ''}`} data-mine={mine}>
      <div className="chat-bubble">
        <p className="chat-bubble__text" dir="auto">{text}</p>
        <div className="chat-bubble__meta">
          <span className="chat-bubble__time" style={{ color: timeColor }}>
            {time}
          </span>
          {read !== undefined &&
            (read ? (
              <AppIcon glyph={doneAllIcon} size={sp(12)} color={AppColors.white} label="read" className="chat-bubble__tick" />
            ) : (
              <AppIcon glyph={checkIcon} size={sp(12)} color={timeColor} label="sent" className="chat-bubble__tick" />
            ))}
        </div>
      </div>
    </div>
  );
}
