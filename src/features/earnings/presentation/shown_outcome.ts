/**
 * What an earnings screen shows of an asynchronous cell: the value (also while it
 * reloads), or the error view, which stays after Retry until the new result
 * arrives; null on a first load.
 */
import { useState } from 'react';
import { previousOf, type AsyncValue } from '../../../core/providers/async_value';

export type ShownOutcome<T> = { readonly value: T } | { readonly error: unknown } | null;

export function useShownOutcome<T>(cell: AsyncValue<T>): ShownOutcome<T> {
  const [failed, setFailed] = useState<{ readonly error: unknown } | null>(null);
  if (cell.state === 'error' && failed?.error !== cell.error) setFailed({ error: cell.error });
  if (cell.state === 'data' && failed !== null) setFailed(null);
  if (cell.state === 'error') return { error: cell.error };
  if (cell.state === 'data') return { value: cell.value };
  if (failed !== null) return failed;
  return previousOf(cell) ?? null;
}
