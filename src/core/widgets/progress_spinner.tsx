/** The circular progress spinner of buttons and loading views. */
import './progress_spinner.css';

export function ProgressSpinner({
  size,
  strokeWidth = 2,
  color = 'currentColor',
  label,
}: {
  /** A CSS length (a design unit). */
  size: string;
  strokeWidth?: number;
  color?: string;
  label?: string;
}) {
  return (
    <svg
      className="progress-spinner"
      viewBox="0 0 24 24"
      style={{ width: size, height: size, color }}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth={strokeWidth} vectorEffect="non-scaling-stroke" strokeLinecap="round" pathLength={100} strokeDasharray="70 100" />
    </svg>
  );
}
