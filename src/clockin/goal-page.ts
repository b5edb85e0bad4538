// How the clock-in tab opens a goal's own page.
import { path } from '../services/native-bridge';
import { encodeTwice } from '../services/query';

export const GOAL_PAGE_ROUTE = '/review30/clockDetail';

/**
 * The window title for a goal: its name, with the marks that would end the title's place in the launch
 * link ("&", "#") written full-width, so a name can never add or change a part of that link.
 */
export function goalWindowTitle(name: string): string {
  return name.replace(/&/g, '＆').replace(/#/g, '＃');
}

/** Opens the goal's page full screen; the name travels encoded twice, as every page passes names. */
export function openGoalPage(name: string): void {
  path(goalWindowTitle(name), `${GOAL_PAGE_ROUTE}?name=${encodeTwice(name)}`, { isFullScreen: true });
}
