import { describe, expect, it } from 'vitest';
import { assetPrefixOf } from '../../src/config';
import { resolveSettings } from './settings';

describe('the asset loader setting', () => {
  it.each([
    [undefined, '/android_asset/review/review480213'],
    ['0', '/android_asset/review/review480213'],
    ['1', '/assets/review/review480213'],
    ['true', '/assets/review/review480213'],
  ])('LW_ASSET_LOADER=%s puts the folder at %s', (value, prefix) => {
    expect(assetPrefixOf(resolveSettings({ LW_ASSET_LOADER: value }))).toBe(prefix);
  });
});
