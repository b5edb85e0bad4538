// Pages as the app opens them from its files: file:///android_asset/review/review480213/, origin "null".
import { deviceSuite } from '../_util/device';

deviceSuite('file');
