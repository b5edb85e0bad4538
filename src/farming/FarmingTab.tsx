// The farming tab of the home screen (in the making).
import type { PanelProps } from '../shell/page-settings';
export function FarmingTab({ show }: PanelProps) {
  return show ? <div class="farming-tab" /> : null;
}
