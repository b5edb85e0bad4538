// The open page windows as the launcher lists them, from the windows' own reports.
import type { SimLog } from './sim-log';

/** A reload reports "gone" and then "open" again; a window still gone this long after was shut. */
const GONE_MS = 3000;

export interface WindowReport {
  id: string;
  title?: unknown;
  full?: unknown;
  /** Page file and query. */
  file?: unknown;
  /** "open", "gone" or "closed". */
  state?: unknown;
}

export interface WindowList {
  all(): WindowReport[];
  report(window: WindowReport): void;
}

export function windowList(log: SimLog): WindowList {
  const windows = new Map<string, WindowReport>();
  const all = () => [...windows.values()];
  const report = (w: WindowReport) => {
    if (w.state === 'closed') windows.delete(w.id);
    else windows.set(w.id, w);
    if (w.state === 'gone')
      setTimeout(() => {
        if (windows.get(w.id)?.state === 'gone' && windows.delete(w.id)) log.push('windows', all());
      }, GONE_MS).unref();
    log.push('windows', all());
  };
  return { all, report };
}
