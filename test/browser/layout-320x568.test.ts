import { SCREENS } from '../_util/layout-check';
import { checkEveryState } from '../_util/layout-states';

checkEveryState(SCREENS[2]);
