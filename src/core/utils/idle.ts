/**
 * Work that may wait for the browser's next idle moment: drawing ahead what a driver is
 * likely to see next. Where the browser tells of no idle moments (the component tests), it
 * never runs.
 *
 *   const cancel = atNextIdle(() => router.prepare(Locations.welcome));
 */
export function atNextIdle(run: () => void): () => void {
  const { requestIdleCallback: whenIdle, cancelIdleCallback: cancel } = window;
  if (typeof whenIdle !== 'function') return () => {};
  const id = whenIdle(() => run());
  return () => cancel(id);
}
