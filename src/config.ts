// Build settings. The defaults live here; the build overrides them from the environment
// (see tools/build/settings.ts) and injects the result as LW_SETTINGS.

export interface BuildSettings {
  /** "release" picks the analytics endpoint by product id; any other mode reports to the test endpoint. */
  buildMode: string;
  /** Production API host, HTTPS, no trailing slash. */
  apiHost: string;
  /** Test API host, plain HTTP (SERV_HOST). No request uses it. */
  testApiHost: string;
  /** Host of the user agreement, privacy policy and feedback pages. */
  agreementHost: string;
  /** Product ids whose agreement pages use the newer address form, and the id from which all do. */
  agreementProductIds: number[];
  agreementThresholdId: number;
  /** Host of the main analytics endpoint (HTTPS). */
  analyticsMainHost: string;
  /** Host of the cloud analytics endpoint (HTTPS); the test endpoint is HTTP on this host. */
  analyticsCloudHost: string;
  /** Product-id prefixes and whole ids that report to the main analytics endpoint. */
  analyticsMainPrefixes: string[];
  analyticsMainIds: string[];
  /** Six-digit product id of this app, used by the debug device header. */
  productId: string;
  /**
   * Whether the app serves the folder through the web view's asset loader, at
   * https://appassets.androidplatform.net/assets/, instead of from file:///android_asset/ (LW_ASSET_LOADER=1).
   */
  assetLoader: boolean;
}

export const defaultSettings: BuildSettings = {
  buildMode: 'test',
  apiHost: 'https://api.lirrowen.com',
  testApiHost: 'http://test-api.lirrowen.com',
  agreementHost: 'https://agreement.lirrowen.com',
  agreementProductIds: [100101, 100108, 100115],
  agreementThresholdId: 100130,
  analyticsMainHost: 'data.lirrowen.com',
  analyticsCloudHost: 'cloud-data.lirrowen.com',
  analyticsMainPrefixes: ['1001'],
  analyticsMainIds: ['200001'],
  productId: '100101',
  assetLoader: false,
};

declare const LW_SETTINGS: BuildSettings;
declare const LW_HAS_SETTINGS: boolean;
declare const LW_ASSET_PREFIX: string;

// The build defines both, so the defaults drop out of page scripts; tests and tools run on the defaults.
export const settings: BuildSettings =
  typeof LW_HAS_SETTINGS !== 'undefined' && LW_HAS_SETTINGS ? LW_SETTINGS : defaultSettings;

/** Host of the web view's asset loader; its pages have a real https origin. */
export const ASSET_LOADER_HOST = 'appassets.androidplatform.net';

/** The folder's address on its loader's origin: the app's files, or the asset loader's path. */
export function assetPrefixOf(s: BuildSettings): string {
  return s.assetLoader ? '/assets/review/review480213' : '/android_asset/review/review480213';
}

/** Asset prefix of every page file, picture and style sheet; the build writes it in as text. */
export const ASSET_PREFIX: string =
  typeof LW_ASSET_PREFIX !== 'undefined' ? LW_ASSET_PREFIX : assetPrefixOf(settings);
