/**
 * The value of an asynchronous cell: loading, data or error, each able to carry
 * the previous value, so lists keep showing what they had while they reload or
 * after a reload failed.
 *
 *   const v = useAtomValue(todayRoutesProvider);
 *   if (v.state === 'error' && !hasValue(v)) return <ErrorState error={v.error} onRetry={...} />;
 *   const day = valueOf(v); // the data, or the previous value while loading / after an error
 */
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly previous?: { readonly value: T } }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown; readonly previous?: { readonly value: T } };

export const AsyncValue = {
  loading<T>(previous?: { readonly value: T }): AsyncValue<T> {
    return previous ? { state: 'loading', previous } : { state: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { state: 'data', value };
  },
  error<T>(error: unknown, previous?: { readonly value: T }): AsyncValue<T> {
    return previous ? { state: 'error', error, previous } : { state: 'error', error };
  },
  /** Loading that keeps whatever value `from` holds. */
  reloading<T>(from: AsyncValue<T>): AsyncValue<T> {
    const prev = previousOf(from);
    return prev ? { state: 'loading', previous: prev } : { state: 'loading' };
  },
  /** An error that keeps whatever value `from` holds. */
  failed<T>(from: AsyncValue<T>, error: unknown): AsyncValue<T> {
    const prev = previousOf(from);
    return prev ? { state: 'error', error, previous: prev } : { state: 'error', error };
  },
};

/** The data, or the previous value carried by loading / error, as a box. */
export function previousOf<T>(v: AsyncValue<T>): { readonly value: T } | undefined {
  if (v.state === 'data') return { value: v.value };
  return v.previous;
}

export function hasValue<T>(v: AsyncValue<T>): boolean {
  return previousOf(v) !== undefined;
}

/** The data, or the previous value, or undefined. */
export function valueOf<T>(v: AsyncValue<T>): T | undefined {
  return previousOf(v)?.value;
}

/** The data only when loaded now (not a previous value). */
export function loadedValueOf<T>(v: AsyncValue<T>): T | undefined {
  return v.state === 'data' ? v.value : undefined;
}
