// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAVE_AUDIT_PATH, SIGN_OUT_PATH, USER_INFO_PATH } from '../../../src/account/user-info';
import { simulatedDecrypt, simulatedEncrypt } from '../../native-host/native-host';
import { LocalApi, SIM_WECHAT } from './local-api';

/**
 * Builds a request envelope. phead is written after the spread, so a test's own fields cannot
 * replace the token.
 */
const body = (token: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    data: { ...fields, phead: { access_token: token, pversion: 134 } },
    shandle: '0',
    handle: '0',
  });

/**
 * Reading the user also creates the account when the token is new, so this helper can change the
 * state under test.
 */
const userOf = (api: LocalApi, token: string) =>
  api.answer(USER_INFO_PATH, body(token)).body.data as Record<string, unknown>;

describe('the local API', () => {
  // The last two columns are the HTTP status and the envelope's errorcode. Just the unknown path
  // changes the HTTP status; the other failures travel inside a 200 answer.
  it.each([
    ['an unknown path', '/zr-activity-service/api/nothing', body('T'), 404, 404],
    ['a body that is not JSON', USER_INFO_PATH, 'phead=1', 200, 400],
    ['a body without phead', USER_INFO_PATH, JSON.stringify({ data: {} }), 200, 400],
    ['a phead without access_token', USER_INFO_PATH, JSON.stringify({ data: { phead: {} } }), 200, 401],
  ])('answers %s with a failure envelope and a message', (_, route, text, http, code) => {
    const reply = new LocalApi().answer(route, text);
    expect(reply.status).toBe(http);
    expect(reply.body.result).toMatchObject({ status: 0, errorcode: code });
    expect(reply.body.result?.msg).toBeTruthy();
  });

  it('keeps one account per access token: login, sign-out and deletion touch only that one', () => {
    const api = new LocalApi();
    const a = userOf(api, 'A');
    const b = userOf(api, 'B');
    // Ids are 6000000000000000000 plus a counter that starts at 1, so A gets 6000000000000000001
    // and B the number ending in 2. Both have 19 digits.
    expect(a.userId).toMatch(/^\d{19}$/);
    expect(b.userId).not.toBe(a.userId);
    expect(a.weixinName).toBe('');

    api.signIn('A');
    expect(userOf(api, 'A')).toMatchObject({ userId: a.userId, weixinName: SIM_WECHAT.weixinName });
    expect(userOf(api, 'A').unionId).toBeTruthy();
    expect(userOf(api, 'B').weixinName).toBe('');

    expect(api.answer(SIGN_OUT_PATH, body('A')).body.result).toMatchObject({ status: 1, errorcode: 0 });
    // Signing out blanks the WeChat fields but keeps the account, hence the same userId.
    expect(userOf(api, 'A')).toMatchObject({ userId: a.userId, weixinName: '', unionId: '' });

    api.deleteAccount('A');
    // The counter is not turned back by a deletion: this read makes a new guest whose id ends in
    // 3.
    expect(userOf(api, 'A').userId).not.toBe(a.userId);
    expect(userOf(api, 'B').userId).toBe(b.userId);
  });

  it('merges saved audit entries by key and answers the whole record', () => {
    const api = new LocalApi();
    api.answer(
      SAVE_AUDIT_PATH,
      body('A', {
        auditUserInfos: [
          { key: 5, value: 'x' },
          { key: 'k', value: 1 },
        ],
      }),
    );
    // Keys are compared as strings, so '5' finds the entry saved under the number 5. Its value is
    // replaced while the stored key stays a number, as the expected record shows.
    const reply = api.answer(SAVE_AUDIT_PATH, body('A', { auditUserInfos: [{ key: '5', value: 'y' }] }));
    expect(reply.body.data).toEqual({
      auditUserInfos: [
        { key: 5, value: 'y' },
        { key: 'k', value: 1 },
      ],
    });
  });

  it('reads an encrypted request and encrypts its answer', () => {
    const api = new LocalApi();
    const fields = { auditUserInfos: [{ key: 'a', value: 2 }] };
    // The string signature marks the request as encrypted, and its decrypted fields are merged
    // over the plain ones before routing.
    const signature = simulatedEncrypt(JSON.stringify(fields));
    const reply = api.answer(SAVE_AUDIT_PATH, body('A', { currTime: 1, signature }));
    const data = reply.body.data as { currTime: number; encryptedData: string };
    expect(typeof data.currTime).toBe('number');
    expect(JSON.parse(simulatedDecrypt(data.encryptedData))).toEqual(fields);

    // The decrypted text does not parse as JSON, which gives a failure envelope. Failures are left
    // unencrypted, so the result can be read directly.
    const broken = api.answer(SAVE_AUDIT_PATH, body('A', { currTime: 1, signature: 'garbage' }));
    expect(broken.body.result).toMatchObject({ status: 0 });
  });

  it('fails or answers past the request timeout as the switch says', () => {
    const api = new LocalApi();
    api.mode = 'fail';
    expect(api.answer(USER_INFO_PATH, body('A')).body.result).toMatchObject({ status: 0, errorcode: 500 });
    api.mode = 'slow';
    const slow = api.answer(USER_INFO_PATH, body('A'));
    expect(slow.body.result).toMatchObject({ status: 1 });
    // The delay is reported in the reply and not waited for here, so the test itself stays fast.
    expect(slow.delayMs).toBeGreaterThan(10000);
  });

  it('keeps its accounts in its file across restarts and survives a broken file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-api-'));
    const file = path.join(dir, 'api.json');
    const first = new LocalApi(file);
    first.signIn('A');
    const id = userOf(first, 'A').userId;
    // A second instance on the same path has nothing but the file to read from, which stands in
    // for a restart.
    expect(userOf(new LocalApi(file), 'A')).toMatchObject({ userId: id, weixinName: SIM_WECHAT.weixinName });
    // Accounts are filed under a SHA-256 hash of the token. The quotes matter, because a bare
    // letter A could occur in other text.
    expect(fs.readFileSync(file, 'utf8')).not.toContain('"A"');

    // The closing brace is missing, so reading falls back to an empty state and the token gets a
    // new guest account.
    fs.writeFileSync(file, '{"accounts": 3');
    expect(userOf(new LocalApi(file), 'A').userId).toMatch(/^\d{19}$/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
