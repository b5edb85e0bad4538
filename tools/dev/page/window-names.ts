// A simulated native window is a browser window whose name carries its record, so the record
// survives reloads and the launcher and the pages open windows the same way.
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

const FLAG_MARK = '&isFullScreen=';
const URL_MARK = '&htmlUrl=';

/**
 * Title, full-screen flag and page address of a launch deep link, by the rule docs/native-bridge.md gives
 * the native side: the title runs from `title=` to the last `&isFullScreen=` (a title stands unencoded and
 * may hold either mark itself), the flag is the word after it, and `htmlUrl` is the rest after the
 * `&htmlUrl=` that follows, percent-decoded.
 */
export function parseDeepLink(param: string): { title: string; full: boolean; url: string } {
  const start = /[?&]title=/.exec(param);
  const flagAt = param.lastIndexOf(FLAG_MARK);
  if (!start || flagAt < start.index) return { title: '', full: false, url: '' };
  const title = param.slice(start.index + start[0].length, flagAt);
  const rest = param.slice(flagAt + FLAG_MARK.length);
  const urlAt = rest.indexOf(URL_MARK);
  const flag = urlAt < 0 ? rest : rest.slice(0, urlAt);
  let url = '';
  try {
    url = urlAt < 0 ? '' : decodeURIComponent(rest.slice(urlAt + URL_MARK.length));
  } catch {
    // A malformed address opens nothing.
  }
  return { title, full: flag === 'true', url };
}
