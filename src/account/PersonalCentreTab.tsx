// The personal centre tab of the home screen (in the making).
import type { PanelProps } from '../shell/page-settings';
import type { UserInfo } from './user-info';

export interface PersonalCentreTabProps extends PanelProps {
  userInfo: UserInfo;
  requestSignout: () => void;
}

export function PersonalCentreTab({ show }: PersonalCentreTabProps) {
  return show ? <div class="personal-centre-tab" /> : null;
}
