import { pinyinSyllables } from './sounds';
import { fuzzyPinyins, oneSlipApart, pinyinAfterDe, spelledPinyin, syllablesAndInitials } from './typedPinyin';

describe('spelledPinyin', () => {
  it.each<[string, string | null]>([
    // Tones typed as digits, the last one left off or not.
    ['su4liao4ping2', 'suliaoping'],
    ['jiu4yi1fu5', 'jiuyifu'],
    ['gu3tou', 'gutou'],
    // Characters among the letters, wherever they are.
    ['kuai递盒', 'kuaidihe'],
    ['过期yao品', 'guoqiyaopin'],
    ['su料瓶', 'suliaoping'],
    // Digits that are no tones, and texts of one kind only.
    ['a4纸', null],
    ['5号电池', null],
    ['ps4', null],
    ['suliaoping', null],
    ['塑料瓶', null],
    ['pet瓶%', null],
  ])('%s → %s', async (text, want) => {
    expect(await spelledPinyin(text)).toBe(want);
  });
});

describe('fuzzyPinyins', () => {
  it.each<[string, string]>([
    ['shuliaoping', 'suliaoping'],
    ['zixiang', 'zhixiang'],
    ['souji', 'shouji'],
    ['laichabei', 'naichabei'],
    ['nvguan', 'lvguan'],
    ['weishenjin', 'weishengjin'],
    ['yinguangdengguan', 'yingguangdengguan'],
    // Two and three sounds at once.
    ['cayeza', 'chayezha'],
    ['chanjingzhi', 'canjinzhi'],
    // f and hu.
    ['shenghuan', 'shengfan'],
    ['huiji', 'feiji'],
    ['fenbi', 'hunbi'],
  ])('%s may be %s', (typed, meant) => {
    expect(fuzzyPinyins(typed, 24)).toContain(meant);
  });

  it('gives fewer changes first, never the text itself, and at most the limit', () => {
    // Four places (zh, sh, an, l): four spellings of one change, six of two, four of three.
    const spellings = fuzzyPinyins('zhongshanlu', 24);
    expect(spellings.slice(0, 4)).toEqual(['zongshanlu', 'zhongsanlu', 'zhongshanglu', 'zhongshannu']);
    expect(spellings).toHaveLength(14);
    expect(spellings).toContain('zongsanglu');
    expect(spellings).not.toContain('zongsangnu');
    expect(spellings).not.toContain('zhongshanlu');
    expect(new Set(spellings).size).toBe(spellings.length);
    expect(fuzzyPinyins('zhongshanlu', 5)).toEqual(spellings.slice(0, 5));
  });

  it('gives nothing for a text that is not letters alone', () => {
    expect(fuzzyPinyins('塑料', 24)).toEqual([]);
    expect(fuzzyPinyins('a4', 24)).toEqual([]);
    expect(fuzzyPinyins('z', 24)).toEqual([]);
  });
});

describe('oneSlipApart', () => {
  it.each<[string, string, boolean]>([
    ['juzopi', 'juzipi', true], // a letter changed
    ['baowenbie', 'baowenbei', true], // two letters swapped
    ['xiangjaopi', 'xiangjiaopi', true], // a letter left out
    ['suliaopingg', 'suliaoping', true], // a letter added
    ['suliaoping', 'suliaoping', false], // no slip
    ['suliapoing', 'suliaoping', true],
    ['slaioping', 'suliaoping', false], // two slips
    ['abcd', 'acbd', true],
    ['abcd', 'dcba', false],
    ['ab', 'abcd', false],
  ])('%s / %s → %s', (a, b, want) => {
    expect(oneSlipApart(a, b)).toBe(want);
    expect(oneSlipApart(b, a)).toBe(want);
  });
});

describe('syllablesAndInitials', () => {
  it.each<[string, string | null, string[], string[]]>([
    // text, initials, pinyin it matches, pinyin it does not
    ['xiangjp', 'xjp', ['xiangjiaopi'], ['xiangjiaobi', 'xijiaopi']],
    ['xjiaopi', 'xjp', ['xiangjiaopi', 'xijiaopi'], ['xiangjiaobi', 'xiangjiaopian']],
    ['kuaidxiang', 'kdx', ['kuaidixiang'], ['kuaidixiangzi']],
    ['zhib', 'zb', ['zhiban', 'zhibei'], ['zaban']],
    ['shoujk', 'sjk', ['shoujike'], ['shouji']],
    // Plain pinyin, plain initials and anything else are found as they are.
    ['suliao', null, [], []],
    ['xjp', null, [], []],
    ['a1b', null, [], []],
  ])('%s', async (text, initials, matching, other) => {
    const typed = syllablesAndInitials(text, await pinyinSyllables());
    expect(typed?.initials ?? null).toBe(initials);
    for (const spelling of matching) expect(typed?.matches(spelling)).toBe(true);
    for (const spelling of other) expect(typed?.matches(spelling)).toBe(false);
  });
});

describe('pinyinAfterDe', () => {
  it.each<[string, string, string | null]>([
    ['chi sheng de baozi', 'chishengdebaozi', 'baozi'],
    ['Yong Guo De Zhi Jin sm laji', 'yongguodezhijin', 'zhijin'],
    // No de between words, a de at either end, a text of one word or not of letters alone.
    ['youtiao zhidai', 'youtiaozhidai', null],
    ['de baozi', 'debaozi', null],
    ['chishengdebaozi', 'chishengdebaozi', null],
    ['chi 剩 de baozi', 'chi剩debaozi', null],
  ])('%s → %s', (text, cleaned, want) => {
    expect(pinyinAfterDe(text, cleaned)).toBe(want);
  });
});
