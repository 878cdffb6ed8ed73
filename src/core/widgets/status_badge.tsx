/** The colours of a `StatusBadge`, in their order. */
export type BadgeTone = 'brand' | 'success' | 'muted' | 'warning' | 'danger';
