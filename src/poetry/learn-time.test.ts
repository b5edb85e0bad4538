import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { dayLabel, LEARN_TIME_KEY, LEARN_UPDATE_KEY, updateLearnTime } from './learn-time';

let host: NativeHost;
const noon = new Date(2026, 2, 9, 12, 0, 0).getTime();
const count = () => host.store.get(LEARN_TIME_KEY);
const mark = () => host.store.get(LEARN_UPDATE_KEY);
const seed = (minutes: string, time: string | number) => {
  host.store.set(LEARN_TIME_KEY, minutes);
  host.store.set(LEARN_UPDATE_KEY, String(time));
};

beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

describe('counting learning time', () => {
  it('stores 0 minutes and the current time at the very first update', () => {
    expect(updateLearnTime(false, noon)).toBe(0);
    expect(count()).toBe('0');
    expect(mark()).toBe(String(noon));
  });

  it.each([
    [60000, 3],
    [29999, 2],
    [30000, 3],
    [599999, 12],
    [600000, 2],
    [-120000, 2],
  ])('a gap of %i ms after 2 minutes leaves %i and moves the mark', (gap, minutes) => {
    seed('2', noon);
    expect(updateLearnTime(false, noon + gap)).toBe(minutes);
    expect(count()).toBe(String(minutes));
    expect(mark()).toBe(String(noon + gap));
  });

  it('adds nothing when told not to, but moves the mark', () => {
    seed('4', noon);
    expect(updateLearnTime(true, noon + 60000)).toBe(4);
    expect(mark()).toBe(String(noon + 60000));
  });

  it('starts again from 0 at the first update of a new local day', () => {
    const lastNight = new Date(2026, 2, 8, 23, 59, 30).getTime();
    const justAfterMidnight = new Date(2026, 2, 9, 0, 0, 30).getTime();
    seed('15', lastNight);
    expect(updateLearnTime(false, justAfterMidnight)).toBe(0);
    expect(updateLearnTime(false, justAfterMidnight + 60000)).toBe(1);
  });

  it.each([
    ['minutes with a fraction', '5.5', String(noon - 60000)],
    ['minutes that are not a number', 'lots', String(noon - 60000)],
    ['a time mark that is not a number', '5', 'yesterday'],
    ['a negative time mark', '5', '-60000'],
    ['minutes past exact reach', '99999999999999999999', String(noon - 60000)],
    ['minutes in JSON', '[3]', String(noon - 60000)],
    ['a time mark past exact reach', '5', '99999999999999999999'],
    ['a time mark of yesterday in exponent form', '5', `${(noon - 86400000) / 1e3}e3`],
  ])('counts %s as absent and writes sound values', (_, minutes, time) => {
    seed(minutes, time);
    const expected = minutes === '5' ? 5 : 1;
    expect(updateLearnTime(false, noon)).toBe(expected);
    expect(count()).toBe(String(expected));
    expect(mark()).toBe(String(noon));
  });
});

describe('date labels', () => {
  it.each([
    [0, '3月9日 周四'],
    [1, '3月10日 周五'],
    [23, '4月1日 周六'],
    [-9, '2月28日 周二'],
  ])('%i days after Thursday 9 March reads %s', (days, label) => {
    expect(dayLabel(days, new Date(2023, 2, 9, 23, 30).getTime())).toBe(label);
  });
});
