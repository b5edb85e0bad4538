// The clock-in tab of the home screen (in the making).
import type { PanelProps } from '../shell/page-settings';
export function ClockInTab({ show }: PanelProps) {
  return show ? <div class="clock-in-tab" /> : null;
}
