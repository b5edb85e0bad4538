// Where the analytics kit reports: chosen by the build mode and the product id.
import { type BuildSettings, settings } from '../config';

export function endpointFor(prdid: string | undefined, s: BuildSettings = settings): string {
  const main =
    !!prdid &&
    (s.analyticsMainPrefixes.some((p) => prdid.indexOf(p) === 0) || s.analyticsMainIds.includes(prdid));
  return `https://${main ? s.analyticsMainHost : s.analyticsCloudHost}/sa?project=default`;
}

/** The test endpoint is plain HTTP; a page with an https origin (the asset loader's) may not send there, so it uses HTTPS. */
export function testEndpoint(s: BuildSettings = settings): string {
  const scheme = location.protocol === 'https:' ? 'https' : 'http';
  return `${scheme}://${s.analyticsCloudHost}/sa?project=test_cloud`;
}
