// Retries of failed ad loads, shared by both ad managers: the count runs 2, 3, … and each retry waits
// that many seconds.

/**
 * Schedules `load` as the next retry after `count` earlier ones and returns the new count; undefined,
 * scheduling nothing, once the count has reached `max`.
 */
export function scheduleRetry(count: number | undefined, max: number, load: () => void): number | undefined {
  const done = count || 0;
  if (done >= max) return undefined;
  const next = (done || 1) + 1;
  setTimeout(load, next * 1000);
  return next;
}
