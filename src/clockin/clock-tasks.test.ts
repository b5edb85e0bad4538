import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import {
  addSignDay,
  addTask,
  CLOCK_TASKS_KEY,
  type ClockTask,
  cleanName,
  defaultTasks,
  loadTasks,
  removeSignDay,
  removeTask,
  signTask,
  updateTasks,
} from './clock-tasks';
import { dayOf } from './goal-calendar';

let host: NativeHost;
const stored = () => host.store.get(CLOCK_TASKS_KEY);
const writes = () => host.callsOf('setItem').length;

beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

describe('loading the goal list', () => {
  it('stores the two defaults on a first start', () => {
    expect(loadTasks()).toEqual(defaultTasks());
    expect(JSON.parse(stored()!)).toEqual([
      { type: 1, taskName: '每日学习成语20个', signDays: [] },
      { type: 2, taskName: '每日早上7点起床', signDays: [] },
    ]);
  });

  it('keeps a stored empty list: deleting every goal is for good', () => {
    host.store.set(CLOCK_TASKS_KEY, '[]');
    expect(loadTasks()).toEqual([]);
    expect(stored()).toBe('[]');
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON record', '{"type":1,"taskName":"跑步"}'],
    ['a JSON number', '42'],
    ['a JSON string', '"[]"'],
  ])('shows the defaults for %s and leaves the stored text alone', (_, text) => {
    host.store.set(CLOCK_TASKS_KEY, text);
    expect(loadTasks()).toEqual(defaultTasks());
    expect(stored()).toBe(text);
    expect(writes()).toBe(0);
  });

  it('reads entries leniently: no signDays counts as none, unknown fields survive the write-back', () => {
    host.store.set(CLOCK_TASKS_KEY, JSON.stringify([{ type: 3, taskName: '跑步', color: 'red' }]));
    const [task] = loadTasks();
    expect(task.signDays).toEqual([]);
    expect(JSON.parse(stored()!)).toEqual([{ type: 3, taskName: '跑步', color: 'red', signDays: [] }]);
  });

  it.each([
    ['days that are text', { type: 3, taskName: '跑步', signDays: '2026-01-02' }, 0],
    ['days that are a record', { type: 3, taskName: '跑步', signDays: { 0: '2026-01-02' } }, 0],
    ['days of odd entries', { type: '3', taskName: '跑步', signDays: [1, null, 'x'] }, 3],
  ])('shows a goal with %s and writes nothing over what it cannot hold', (_, entry, count) => {
    const text = JSON.stringify([entry]);
    host.store.set(CLOCK_TASKS_KEY, text);
    const [task] = loadTasks();
    expect([task.taskName, task.signDays.length]).toEqual(['跑步', count]);
    expect(writes()).toBe(count ? 1 : 0);
    expect(stored()).toBe(text);
  });

  it('shows the goal records of a list with stray entries but does not write over it on opening', () => {
    const text = JSON.stringify([{ type: 3, taskName: '跑步', signDays: ['2026-01-02'] }, 7, { type: 2 }]);
    host.store.set(CLOCK_TASKS_KEY, text);
    expect(loadTasks().map((t) => t.taskName)).toEqual(['跑步']);
    expect(stored()).toBe(text);
  });
});

describe('clocking in', () => {
  const tasks = () => [
    { type: 1, taskName: '读书', signDays: ['2026-03-01'] },
    { type: 2, taskName: '早起', signDays: [] },
  ];

  it('appends the local day, zero-padded, to the tapped goal only', () => {
    const signed = signTask(tasks(), '早起', new Date(2026, 2, 5, 23, 59));
    expect(signed).toEqual([tasks()[0], { type: 2, taskName: '早起', signDays: ['2026-03-05'] }]);
  });

  it('gives nothing to write for a second clock-in on the same day, at any hour', () => {
    const once = signTask(tasks(), '读书', new Date(2026, 2, 2, 0, 1))!;
    expect(signTask(once, '读书', new Date(2026, 2, 2, 23, 58))).toBeUndefined();
  });

  it('counts again on a later day, consecutive or not', () => {
    let list = signTask(tasks(), '读书', new Date(2026, 2, 2, 8))!;
    list = signTask(list, '读书', new Date(2026, 2, 9, 8))!;
    expect(list[0].signDays).toEqual(['2026-03-01', '2026-03-02', '2026-03-09']);
  });

  it('acts on the tapped goal of a stored list that holds a name twice', () => {
    const list = [...tasks(), { type: 5, taskName: '读书', signDays: [] }];
    const signed = signTask(list, list[2], new Date(2026, 2, 1, 9))!;
    expect(signed.map((t) => t.signDays)).toEqual([['2026-03-01'], [], ['2026-03-01']]);
    expect(removeTask(signed, signed[2])).toEqual(signed.slice(0, 2));
  });

  it('gives nothing for a goal that is not in the list', () => {
    expect(signTask(tasks(), '跑步')).toBeUndefined();
  });
});

describe('deleting', () => {
  it('removes only the named goal', () => {
    const list = [
      { type: 1, taskName: 'a', signDays: [] },
      { type: 2, taskName: 'b', signDays: [] },
    ];
    expect(removeTask(list, 'a')).toEqual([list[1]]);
    expect(removeTask(list, 'zz')).toEqual(list);
  });
});

describe('goal names', () => {
  it.each([
    ['blanks before, between and after', '  早 起  ', '早起'],
    ['tabs and line breaks', '\t跑\n步\r', '跑步'],
    ['the ideographic space', '喝\u3000水', '喝水'],
    ['the no-break space', '\u00a0Read\u00a0more', 'Readmore'],
    ['only blanks', ' \u3000\u00a0 ', ''],
    [
      'more than 20 characters',
      '一二三四五六七八九十一二三四五六七八九十多余',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    [
      'a name whose last character is outside the basic plane',
      `${'a'.repeat(19)}🌱🌱`,
      `${'a'.repeat(19)}🌱`,
    ],
  ])('%s', (_, text, name) => {
    expect(cleanName(text)).toBe(name);
  });
});

describe('adding a goal', () => {
  it('puts it first, with its icon and no days', () => {
    host.store.set(CLOCK_TASKS_KEY, JSON.stringify(defaultTasks()));
    expect(addTask(7, '练字')).toBe('added');
    expect(JSON.parse(stored()!)).toEqual([{ type: 7, taskName: '练字', signDays: [] }, ...defaultTasks()]);
  });

  it('refuses a name already stored, default goals included, and writes nothing', () => {
    host.store.set(CLOCK_TASKS_KEY, JSON.stringify(defaultTasks()));
    expect(addTask(3, '每日早上7点起床')).toBe('duplicate');
    expect(writes()).toBe(0);
  });

  it('compares names exactly', () => {
    host.store.set(CLOCK_TASKS_KEY, JSON.stringify([{ type: 1, taskName: 'Run', signDays: [] }]));
    expect(addTask(3, 'run')).toBe('added');
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored text is not a list', 'not json'],
  ])('stores only the new goal when %s', (_, text) => {
    if (text) host.store.set(CLOCK_TASKS_KEY, text);
    addTask(4, '喝水');
    expect(JSON.parse(stored()!)).toEqual([{ type: 4, taskName: '喝水', signDays: [] }]);
  });
});

describe('making up and undoing a day', () => {
  const day = (text: string) => dayOf(text)!;
  const list = (): ClockTask[] => [
    {
      type: 1,
      taskName: '读书',
      signDays: ['2026-12-18', '2026-12-21', '2026-12-25'],
      note: 'keep',
      order: 2,
    },
    { type: 2, taskName: '早起', signDays: ['2026-12-20'] },
  ];

  it.each([
    ['before every day', '2026-12-17', ['2026-12-17', '2026-12-18', '2026-12-21', '2026-12-25']],
    ['between two days', '2026-12-19', ['2026-12-18', '2026-12-19', '2026-12-21', '2026-12-25']],
    ['after every day', '2026-12-26', ['2026-12-18', '2026-12-21', '2026-12-25', '2026-12-26']],
  ])('puts a day %s in date order, keeping the fields and place of the record', (_, text, days) => {
    const changed = addSignDay(list(), '读书', day(text))!;
    expect(changed).toEqual([{ ...list()[0], signDays: days }, list()[1]]);
    expect(Object.keys(changed[0])).toEqual(Object.keys(list()[0]));
  });

  it('keeps odd entries where they stand and adds the day before the first later one', () => {
    const tasks: ClockTask[] = [{ type: 1, taskName: '读书', signDays: ['x', '2026-12-25', null as never] }];
    expect(addSignDay(tasks, '读书', day('2026-12-24'))![0].signDays).toEqual([
      'x',
      '2026-12-24',
      '2026-12-25',
      null,
    ]);
  });

  it.each([
    ['a day it already has', '2026-12-21', '读书', '2026-12-21'],
    ['a day it has in another form', '2026-12-21T08:00', '读书', '2026-12-21'],
    ['a goal not in the list', '2026-12-21', '跑步', '2026-12-22'],
  ])('gives nothing to write for %s', (_, entry, name, text) => {
    const tasks = [{ type: 1, taskName: '读书', signDays: [entry] }];
    expect(addSignDay(tasks, name, day(text))).toBeUndefined();
  });

  it('undoes a day, every copy of it, and nothing else', () => {
    const tasks = [{ ...list()[0], signDays: ['2026-12-18', '2026-12-21', '2026-12-21', '2026-12-25'] }];
    expect(removeSignDay(tasks, '读书', day('2026-12-21'))).toEqual([
      { ...list()[0], signDays: ['2026-12-18', '2026-12-25'] },
    ]);
    expect(removeSignDay(tasks, '读书', day('2026-12-22'))).toBeUndefined();
    expect(removeSignDay(tasks, '跑步', day('2026-12-21'))).toBeUndefined();
  });

  it('changes the list as stored now and writes it, or writes nothing when nothing changes', () => {
    host.store.set(CLOCK_TASKS_KEY, JSON.stringify(list()));
    expect(updateTasks(() => undefined)).toBeUndefined();
    expect(writes()).toBe(0);
    updateTasks((tasks) => removeSignDay(tasks, '早起', day('2026-12-20')));
    expect(JSON.parse(stored()!)).toEqual([list()[0], { ...list()[1], signDays: [] }]);
  });

  it('changes the defaults the tab shows over unreadable stored text', () => {
    host.store.set(CLOCK_TASKS_KEY, '{oops');
    updateTasks((tasks) => addSignDay(tasks, '每日早上7点起床', day('2026-12-24')));
    expect(JSON.parse(stored()!)).toEqual([
      defaultTasks()[0],
      { ...defaultTasks()[1], signDays: ['2026-12-24'] },
    ]);
  });
});
