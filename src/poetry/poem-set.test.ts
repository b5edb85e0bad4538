import { describe, expect, it } from 'vitest';
import { poetryPlans } from './content-catalog';
import poems, { firstSegment, SEGMENT_END } from './poem-set';

const FIELD_ORDER = [
  'id',
  'mingcheng',
  'zuozhe',
  'chaodai',
  'fenlei',
  'jieduan',
  'keben',
  'congshu',
  'zhaiyao',
  'yuanwen',
];
const REQUIRED = ['id', 'mingcheng', 'zuozhe', 'chaodai', 'zhaiyao', 'yuanwen'];
const TAG_LIST = /^#([^#\s]+#)+$/;
const STAGE_GRADES: Record<string, string> = { 小学: '一二三四五六', 初中: '七八九', 高中: '一二三' };
// Poems each plan's dynasty must offer at least, beyond what the plan's weeks need.
const MINIMUM: Record<string, number> = { 唐代: 60, 宋代: 50, 元代: 30, 明代: 35 };

// Han characters and the full-width marks a poem uses; anything else (half-width marks, Latin, digits) is a typo.
const TEXT_CHAR = /[\u3400-\u9fff，。？！；：、“”‘’《》·—]/u;
const SEGMENT_CLOSE = /[。？！；]$|[。？！]”$/;
// Traditional forms that slip in with copied text, the most frequent in classical verse; the set is in
// simplified characters. Forms that are also standard simplified characters (乾, 著, 藉, 蘋) stay out.
const TRADITIONAL = [
  '們這為來時國東風雲鳥頭見門開書長紅華樓黃無與萬裡歸飛馬車聲處夢淚鄉邊關陽雙舊斷燈龍蘭鄰隨讓語說誰',
  '爲詩遠盡將樹還應別煙聞獨閑從滿難塵後當復遊間氣猶過葉離幾宮裏陰漢終須臺臨歲問輕連經綠兩樂傳豈驚',
  '尋動殘對遙曉靜鶴虛憶靈鳴數迴魚會轉鳳憐蒼發絕懷愛聽覺勝窮園興軍蕭節聖羅學識親亂師雖隱帶畫遲兒閣',
  '羣涼辭異傷賢願結謝爭橫吳顏爾臥絲藥貴憂錦歡遺巖勞飄載張騎寶題緣楊細論榮禪飲條極闕貧戰報髮變顧觀',
  '橋漸搖蓮跡鬢戶傾衆頻紛棲圖簾嶺盤釣鐘雞罷暫徑舉滄鴻歎腸攜銀鶯漁孫霧賞筆蟬齋輪叢牀點詞廣沒縱繞閉',
].join('');

const segments = (yuanwen: string) => yuanwen.split(SEGMENT_END).slice(0, -1);
const label = (p: { id: number; mingcheng: string }) => `${p.id} ${p.mingcheng}`;

describe('the excerpt', () => {
  it.each([
    ['床前明月光，疑是地上霜。<br/>举头望明月，低头思故乡。<br/>', '床前明月光，疑是地上霜。'],
    ['江南好，\n风景旧曾谙。<br/>能不忆江南？<br/>', '江南好，风景旧曾谙。'],
    ['江南好，\r\n风景旧曾谙。<br/>', '江南好，风景旧曾谙。'],
    ['无分段', '无分段'],
  ])('of %j is %j', (yuanwen, excerpt) => {
    expect(firstSegment(yuanwen)).toBe(excerpt);
  });
});

describe('the poem set', () => {
  it('holds 200 poems or more with unique ids and titles', () => {
    expect(poems.length).toBeGreaterThanOrEqual(200);
    const dup = (key: 'id' | 'mingcheng') =>
      poems.map((p) => p[key]).filter((v, i, all) => all.indexOf(v) !== i);
    expect(dup('id')).toEqual([]);
    // Lookups take the first poem of a title, so a shared title would hide the later poem.
    expect(dup('mingcheng')).toEqual([]);
    expect(poems.filter((p) => !Number.isInteger(p.id)).map(label)).toEqual([]);
  });

  it('gives every plan enough poems for distinct ones in every week', () => {
    for (const plan of poetryPlans) {
      const count = poems.filter((p) => p.chaodai === plan.chaodai).length;
      const perWeek = plan.totalNum / plan.week;
      expect(Number.isInteger(perWeek)).toBe(true);
      expect(count, plan.chaodai).toBeGreaterThanOrEqual(plan.week * perWeek);
      expect(count, plan.chaodai).toBeGreaterThanOrEqual(MINIMUM[plan.chaodai]);
    }
  });

  it('keeps every record in the record form', () => {
    const faults: string[] = [];
    for (const p of poems) {
      const keys = Object.keys(p);
      const record = p as unknown as Record<string, unknown>;
      if (keys.join() !== FIELD_ORDER.filter((k) => k in p).join())
        faults.push(`${label(p)}: fields ${keys}`);
      for (const k of REQUIRED)
        if (k !== 'id' && (typeof record[k] !== 'string' || !record[k])) faults.push(`${label(p)}: ${k}`);
      for (const k of ['fenlei', 'congshu'] as const)
        if (k in p && !TAG_LIST.test(p[k] ?? '')) faults.push(`${label(p)}: ${k} ${p[k]}`);
      if ('jieduan' in p !== 'keben' in p) faults.push(`${label(p)}: keben without jieduan or the reverse`);
      if (p.keben !== undefined) {
        const m = /^(小学|初中|高中)(.)年级[上下]册$/.exec(p.keben);
        if (!m || !STAGE_GRADES[m[1]].includes(m[2]) || p.jieduan !== `#${m[1]}#`)
          faults.push(`${label(p)}: ${p.jieduan} ${p.keben}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('writes every text as closed segments in simplified characters and full-width marks', () => {
    const faults: string[] = [];
    for (const p of poems) {
      const parts = segments(p.yuanwen);
      if (!p.yuanwen.endsWith(SEGMENT_END) || !parts.length)
        faults.push(`${label(p)}: no closing ${SEGMENT_END}`);
      if (p.zhaiyao !== parts[0]) faults.push(`${label(p)}: excerpt ${p.zhaiyao}`);
      for (const s of parts) {
        const odd = [...s].filter((c) => !TEXT_CHAR.test(c) || TRADITIONAL.includes(c));
        if (odd.length) faults.push(`${label(p)}: ${JSON.stringify(odd)} in ${s}`);
        if (!SEGMENT_CLOSE.test(s)) faults.push(`${label(p)}: open segment ${s}`);
        if (/[，。？！；：、]{2}/.test(s)) faults.push(`${label(p)}: doubled mark in ${s}`);
      }
      for (const text of [p.mingcheng, p.zuozhe])
        if (/[\s,.?!]/.test(text) || [...text].some((c) => TRADITIONAL.includes(c)))
          faults.push(`${label(p)}: ${text}`);
    }
    expect(faults).toEqual([]);
  });
});
