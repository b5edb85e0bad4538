// The tab icons we carry, inlined as data: URLs. A CSS mask is fetched in CORS mode, and a page
// opened from the app's files (origin "null") is refused every file of its own that way.
import clockIn from '../../review480213/img/review30/tab/clockIn.svg';
import farming from '../../review480213/img/review30/tab/farming.svg';
import mine from '../../review480213/img/review30/tab/mine.svg';
import poteryPlan from '../../review480213/img/review30/tab/poteryPlan.svg';

const SOURCES: Record<string, string> = { farming, poteryPlan, clockIn, mine };

/** The icon of a tab type, named after the whole type; undefined for a type we carry none for. */
export function tabIcon(type: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(SOURCES, type)) return undefined;
  return `data:image/svg+xml,${encodeURIComponent(SOURCES[type].replace(/>\s+</g, '><').trim())}`;
}
