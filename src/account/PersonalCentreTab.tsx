// The personal centre tab of the home screen (in the making).
import type { PanelProps } from '../shell/page-settings';

export interface PersonalCentreTabProps extends PanelProps {
  userInfo: Record<string, unknown>;
  requestSignout: () => void;
}

export function PersonalCentreTab({ show }: PersonalCentreTabProps) {
  return show ? <div class="personal-centre-tab" /> : null;
}
