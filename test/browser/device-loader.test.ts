// Pages as the app serves them through the asset loader, at https://appassets.androidplatform.net/assets/.
import { deviceSuite } from '../_util/device';

deviceSuite('asset loader');
