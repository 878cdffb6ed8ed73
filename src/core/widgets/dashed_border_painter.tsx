/**
 * A dashed rounded outline painted over its positioned parent: the parent's box inset
 * by 1 on each side, dashes of 6 with gaps of 5 from the start of the outline, the
 * last dash cut where the outline ends.
 */
import { memo } from 'react';
import './dashed_border_painter.css';

export const DashedBorderPainter = memo(function DashedBorderPainter({
  color,
  radius,
  strokeWidth,
}: {
  color: string;
  radius: number;
  strokeWidth: number;
}) {
  return (
    <svg className="dashed-border" aria-hidden="true" focusable="false">
      <rect className="dashed-border__rect" rx={radius} ry={radius} stroke={color} strokeWidth={strokeWidth} strokeDasharray="6 5" fill="none" />
    </svg>
  );
});
