/**
 * The pill switch. On puts the thumb at the start edge (right in Arabic, left in
 * English). `busy` only dims it; a caller that must not be tapped while busy passes
 * no `onChanged`.
 */
import './app_toggle.css';

export function AppToggle({
  value,
  onChanged,
  compact = false,
  busy = false,
  label,
}: {
  value: boolean;
  /** Gets the new value; may start asynchronous work (not awaited). */
  onChanged?: ((next: boolean) => void | Promise<void>) | null;
  compact?: boolean;
  busy?: boolean;
  /** Accessible name of the switch. */
  label?: string;
}) {
  const classes = ['app-toggle', value ? 'app-toggle--on' : '', compact ? 'app-toggle--compact' : '', busy ? 'app-toggle--busy' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={!onChanged || undefined}
      className={classes}
      onClick={() => {
        if (onChanged) void onChanged(!value);
      }}
    >
      <span className="app-toggle__track">
        <span className="app-toggle__thumb" />
      </span>
    </button>
  );
}
