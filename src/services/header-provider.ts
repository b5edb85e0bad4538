// The device and product header `phead`.
import { settings } from '../config';
import { parseRecord } from './json';
import { call } from './native-bridge';

export interface Phead {
  pversion: number;
  phoneid?: string;
  signatureD?: string;
  phone?: string;
  cversion?: number;
  cversionname?: string;
  channel?: string;
  activityChannel?: string;
  sdk?: number;
  sys?: string;
  lng?: number;
  lat?: number;
  cityid?: number;
  gcityid?: number;
  platform?: string;
  prdid?: string;
  time_zone?: string;
  timezoneid?: string;
  dpi?: string;
  access_token?: string;
  net?: string;
  vendor?: string;
  ua?: string;
  oaid?: string;
  shumeiid?: string;
  font_scale?: number;
  timestamp?: number;
  deviceno?: string;
  [extra: string]: unknown;
}

/** The fixed header of a sample Android 9 phone, used when no native side answers. */
export function getDebugPhead(): Phead {
  return {
    pversion: 134,
    phoneid: 'a1b2c3d4e5f60718',
    signatureD: 'TGlycm93ZW5EZWJ1Z1NpZ24=',
    phone: 'Pixel 3',
    cversion: 100,
    cversionname: '1.0.0',
    channel: '1001',
    activityChannel: '1001',
    sdk: 28,
    sys: '9',
    lng: -1,
    lat: -1,
    cityid: -1,
    gcityid: -1,
    platform: 'android',
    prdid: settings.productId,
    time_zone: 'GMT+08:00',
    timezoneid: 'Asia/Shanghai',
    dpi: '1080*2160',
    access_token: '0'.repeat(96) + 'DEB0C0DEDEB0C0DEDEB0C0DEDEB0C0DE',
    net: 'WIFI',
    vendor: 'Google',
    ua: 'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
    oaid: '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
    shumeiid: '00000000-0000-4000-8000-0000000d3b06',
    font_scale: 1,
    timestamp: 1700000000000,
    deviceno: '0123456789abcdef0123456789abcdef',
  };
}

/** The header as the native side has it now; the debug record without a bridge or for an unreadable answer. */
export function getNativePhead(keepPhoneId = false): Phead {
  let record = getDebugPhead();
  if (window._dsbridge) {
    const text = call('getPheadString');
    if (text) record = (parseRecord(text) as Phead | undefined) ?? record;
  }
  if (record.signatureD && !keepPhoneId) delete record.phoneid;
  return record;
}
