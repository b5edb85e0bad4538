// The system Back key of a simulated window: Escape, or the status bar's Back control.
import type { SimWindow } from './sim-window';

export interface BackKey {
  press(): void;
  /** A native screen over the page (video, login) takes Back itself while it is shown; undefined gives it back. */
  take(handler: (() => void) | undefined): void;
  /** After `enableOnBackpressed` Back goes to the page's `onBackPressed` instead of closing the window. */
  enable(on: boolean): void;
}

export function installBack(sim: SimWindow, closeWindow: () => void, signal: AbortSignal): BackKey {
  let taker: (() => void) | undefined;
  let enabled = false;
  const press = () => {
    if (taker) taker();
    else if (enabled && typeof sim.slots.onBackPressed === 'function') sim.fire('onBackPressed');
    else closeWindow();
  };
  sim.win.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        press();
      }
    },
    { capture: true, signal },
  );
  return {
    press,
    take: (handler) => {
      taker = handler;
    },
    enable: (on) => {
      enabled = on;
    },
  };
}
