// A simulated native window is a browser window whose name carries its record, so the record
// survives reloads and the launcher and the pages open windows the same way.
import { htmlUrlOf } from '../../../src/services/native-bridge';

export interface WinInfo {
  id: string;
  title: string;
  full: boolean;
}

const NAME_PREFIX = 'lw:';
/** The features of every window the simulator opens: a phone-sized pop-up. */
export const POPUP = 'popup,width=375,height=812';

export function windowName(info: WinInfo): string {
  return NAME_PREFIX + JSON.stringify(info);
}

export function parseWindowName(name: string): WinInfo | undefined {
  if (!name.startsWith(NAME_PREFIX)) return undefined;
  try {
    const v = JSON.parse(name.slice(NAME_PREFIX.length));
    if (v && typeof v.id === 'string') return { id: v.id, title: String(v.title ?? ''), full: !!v.full };
  } catch {
    // A window name that is not ours.
  }
  return undefined;
}

export const newWindowId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 7);

/** Title, full-screen flag and page address of a launch deep link. */
export function parseDeepLink(param: string): { title: string; full: boolean; url: string } {
  const title = /[?&]title=(.*?)&isFullScreen=/.exec(param)?.[1] ?? '';
  const full = /[?&]isFullScreen=true(&|$)/.test(param);
  return { title, full, url: htmlUrlOf(param) };
}
