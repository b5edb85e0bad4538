// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJson, writeJsonAtomic } from './json-file';

describe('state files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-json-'));
  // Puts the real renameSync back, so the simulated crash stays inside its own test.
  afterEach(() => vi.restoreAllMocks());

  it('keep the old content whole when a write is cut off before the file is replaced', () => {
    const file = path.join(dir, 'store.json');
    writeJsonAtomic(file, { farmInfo: '{"a":1}' });
    // By this point the new text is already in the temporary file, so the failure falls between
    // writing and replacing.
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw new Error('crash');
    });
    expect(() => writeJsonAtomic(file, { farmInfo: '{"a":2}' })).toThrow('crash');
    expect(readJson(file, {})).toEqual({ farmInfo: '{"a":1}' });
    // The temporary file is removed in a finally block, even when the rename throws.
    expect(fs.readdirSync(dir)).toEqual(['store.json']);
  });

  it('read as the fallback when missing or broken', () => {
    expect(readJson(path.join(dir, 'none.json'), { x: 1 })).toEqual({ x: 1 });
    // Cut off after the colon, so JSON.parse throws and the fallback is returned.
    fs.writeFileSync(path.join(dir, 'broken.json'), '{"a":');
    expect(readJson(path.join(dir, 'broken.json'), [])).toEqual([]);
  });
});
