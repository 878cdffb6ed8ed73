/**
 * Settings of the demo backend only (never of the product): the test sign-in data
 * shown in the README. Overridable at build time for a demo with other data.
 */
export const demoConfig = {
  /** Artificial latency of every reply in the browser, so busy states are visible. */
  browserLatencyMs: 250,
} as const;
