// The product's account API as the simulator serves it: the three paths the pages call, in the answer
// envelope, with one account per `phead.access_token`, kept in a JSON file.
import { createHash } from 'node:crypto';
import {
  SAVE_AUDIT_PATH,
  SIGN_OUT_PATH,
  USER_INFO_PATH,
  type UserInfo,
} from '../../../src/account/user-info';
import type { AnswerEnvelope } from '../../../src/services/request-client';
import { simulatedDecrypt, simulatedEncrypt } from '../../native-host/native-host';
import { readJson, writeJsonAtomic } from './json-file';

export type ApiMode = 'ok' | 'slow' | 'fail';

/** Past the request client's 10 s limit, so the slow mode shows its timeout. */
export const SLOW_MS = 11000;

/** The name and picture a simulated WeChat login gives the account. */
export const SIM_WECHAT = { weixinName: '模拟微信用户', avatar: '/__sim/avatar.svg' };

export interface AuditEntry {
  key: unknown;
  value: unknown;
}

interface Account {
  user: UserInfo;
  audit: AuditEntry[];
}

interface ApiState {
  nextId: number;
  /** By a hash of the access token: the file never holds a token. */
  accounts: Record<string, Account>;
}

const keyOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface ApiReply {
  status: number;
  body: AnswerEnvelope;
  delayMs: number;
}

const success = (data: unknown): ApiReply => ({
  status: 200,
  body: { result: { status: 1, errorcode: 0, msg: '成功' }, data },
  delayMs: 0,
});

const failure = (msg: string, errorcode = 1, status = 200): ApiReply => ({
  status,
  body: { result: { status: 0, errorcode, msg }, data: null },
  delayMs: 0,
});

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

export class LocalApi {
  mode: ApiMode = 'ok';
  private state: ApiState;

  /** Without a file the accounts live in memory only. */
  constructor(private readonly file?: string) {
    this.state = file ? readJson<ApiState>(file, { nextId: 1, accounts: {} }) : { nextId: 1, accounts: {} };
    if (!isRecord(this.state.accounts)) this.state = { nextId: 1, accounts: {} };
  }

  /** Answers one POST body for a path. */
  answer(path: string, bodyText: string): ApiReply {
    const known = [USER_INFO_PATH, SIGN_OUT_PATH, SAVE_AUDIT_PATH];
    if (!known.includes(path)) return failure(`没有这个接口：${path}`, 404, 404);
    let body: unknown;
    try {
      body = JSON.parse(bodyText);
    } catch {
      return failure('请求体不是 JSON', 400);
    }
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(data) || !isRecord(data.phead)) return failure('请求缺少 data.phead', 400);
    const token = data.phead.access_token;
    if (typeof token !== 'string' || !token) return failure('phead 缺少 access_token', 401);
    if (this.mode === 'fail') return failure('模拟的服务器故障', 500);

    let fields: Record<string, unknown> = data;
    const encrypted = typeof data.signature === 'string';
    if (encrypted) {
      const plain = simulatedDecrypt(data.signature as string);
      try {
        fields = { ...data, ...JSON.parse(plain) };
      } catch {
        return failure('signature 无法解密', 400);
      }
    }
    const reply = this.route(path, token, fields);
    if (encrypted && reply.body.result?.status === 1) {
      const currTime = Date.now();
      reply.body.data = { currTime, encryptedData: simulatedEncrypt(JSON.stringify(reply.body.data)) };
    }
    if (this.mode === 'slow') reply.delayMs = SLOW_MS;
    return reply;
  }

  private route(path: string, token: string, fields: Record<string, unknown>): ApiReply {
    if (path === USER_INFO_PATH) return success(this.account(token).user);
    if (path === SIGN_OUT_PATH) {
      const { user } = this.account(token);
      Object.assign(user, { unionId: '', weixinName: '', wxImgUrl: '', headImgUrl: '' });
      this.save();
      return success({});
    }
    const account = this.account(token);
    const entries = Array.isArray(fields.auditUserInfos) ? fields.auditUserInfos : [];
    for (const e of entries) {
      if (!isRecord(e)) continue;
      const old = account.audit.find((a) => String(a.key) === String(e.key));
      if (old) old.value = e.value;
      else account.audit.push({ key: e.key, value: e.value });
    }
    this.save();
    return success({ auditUserInfos: account.audit });
  }

  /** The account of a token, made as a signed-out guest on first sight. */
  private account(token: string): Account {
    const key = keyOf(token);
    let account = this.state.accounts[key];
    if (!account) {
      const userId = String(6000000000000000000n + BigInt(this.state.nextId++));
      account = {
        user: {
          userId,
          unionId: '',
          weixinName: '',
          wxImgUrl: '',
          headImgUrl: '',
          activityChannel: 0,
          bindAliPaySuccess: false,
        },
        audit: [],
      };
      this.state.accounts[key] = account;
      this.save();
    }
    return account;
  }

  /** The WeChat binding of a simulated login. */
  signIn(token: string): UserInfo {
    const { user } = this.account(token);
    const unionId = `sim-union-${user.userId}`;
    Object.assign(user, {
      unionId,
      weixinName: SIM_WECHAT.weixinName,
      wxImgUrl: SIM_WECHAT.avatar,
      headImgUrl: SIM_WECHAT.avatar,
    });
    this.save();
    return user;
  }

  /** Account deletion: the token's account is gone, and the next request starts a new guest. */
  deleteAccount(token: string): void {
    delete this.state.accounts[keyOf(token)];
    this.save();
  }

  user(token: string): UserInfo | undefined {
    return this.state.accounts[keyOf(token)]?.user;
  }

  private save(): void {
    if (this.file) writeJsonAtomic(this.file, this.state);
  }
}
