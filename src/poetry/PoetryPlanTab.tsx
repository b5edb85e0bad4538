// The poetry plan tab of the home screen (in the making).
import type { PanelProps } from '../shell/page-settings';
export function PoetryPlanTab({ show }: PanelProps) {
  return show ? <div class="poetry-plan-tab" /> : null;
}
