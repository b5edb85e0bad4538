import { type BuildSettings, defaultSettings } from '../../src/config';

const list = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** Build settings from the environment, falling back to the defaults of src/config.ts. */
export function resolveSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const s = { ...defaultSettings };
  if (env.LW_BUILD_MODE) s.buildMode = env.LW_BUILD_MODE;
  if (env.LW_API_HOST) s.apiHost = env.LW_API_HOST;
  if (env.SERV_HOST) s.testApiHost = env.SERV_HOST;
  if (env.LW_AGREEMENT_HOST) s.agreementHost = env.LW_AGREEMENT_HOST;
  if (env.LW_AGREEMENT_PRODUCT_IDS) s.agreementProductIds = list(env.LW_AGREEMENT_PRODUCT_IDS).map(Number);
  if (env.LW_AGREEMENT_THRESHOLD_ID) s.agreementThresholdId = Number(env.LW_AGREEMENT_THRESHOLD_ID);
  if (env.LW_ANALYTICS_MAIN_HOST) s.analyticsMainHost = env.LW_ANALYTICS_MAIN_HOST;
  if (env.LW_ANALYTICS_CLOUD_HOST) s.analyticsCloudHost = env.LW_ANALYTICS_CLOUD_HOST;
  if (env.LW_ANALYTICS_MAIN_PREFIXES) s.analyticsMainPrefixes = list(env.LW_ANALYTICS_MAIN_PREFIXES);
  if (env.LW_ANALYTICS_MAIN_IDS) s.analyticsMainIds = list(env.LW_ANALYTICS_MAIN_IDS);
  if (env.LW_PRODUCT_ID) s.productId = env.LW_PRODUCT_ID;
  if (env.LW_ASSET_LOADER) s.assetLoader = /^(1|true|yes)$/i.test(env.LW_ASSET_LOADER);
  return s;
}
