// One part of the sweep of how poems are set; the parts run side by side.
import { checkPoemSettings } from '../_util/poem-sweep';

checkPoemSettings(1, 4);
