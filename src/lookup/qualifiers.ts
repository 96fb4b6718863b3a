import { BRANDS, BRAND_PRODUCTS } from './brands';
import { HAN } from './normalize';
import { byLength } from './wrappers';

/** What is left, said with its amount: "剩了半桶油漆", "剩下小半盒米饭". */
const LEFT_IN_AMOUNT: readonly string[] = ['剩了半桶', '剩了半瓶', '剩了半袋', '剩了半盒', '剩下半桶', '剩下半瓶', '剩下半盒', '剩下小半盒', '剩下半碗'];

/**
 * What is left said with its amount after what was done with it ("刷墙剩了半桶油漆" → "剩了半桶油漆"),
 * from the amount on; null where no amount is said after other words.
 */
export function leftAmountWithin(text: string): string | null {
  let at = -1;
  let end = 0;
  for (const word of LEFT_IN_AMOUNT) {
    const found = text.indexOf(word);
    if (found > at) [at, end] = [found, found + word.length];
  }
  return at > 0 && text.length > end ? text.slice(at) : null;
}

/** "外卖送的塑料勺": what comes with a takeaway is thrown away after one use, as names say (一次性勺子). */
const TAKEAWAY_QUALIFIERS: readonly string[] = ['外卖送的', '外卖给的', '外卖附带的', '外卖配的'];

/**
 * Words of state or amount before an item: "吃剩的鱼", "过期的面包", "一个空的酒瓶" (and any number
 * with a measure word: "两个电池", "3个塑料瓶"). The item without them is tried when the whole text is no item's name, so that 碎玻璃 or 旧报纸, which
 * are names of their own, keep theirs.
 */
export const QUALIFIERS: readonly string[] = Object.freeze([
  '用过的',
  '用完的',
  '用剩的',
  '用剩下的',
  '吃剩下的',
  '吃剩的',
  '吃过的',
  '吃完的',
  '剩下的',
  ...LEFT_IN_AMOUNT,
  '喝剩下的',
  '喝剩的',
  '喝完的',
  '喝过的',
  '过期了的',
  '过期的',
  '过期',
  '坏掉的',
  '坏了的',
  '坏的',
  '废旧的',
  '废旧',
  '废弃的',
  '废弃',
  '旧的',
  '旧',
  // "老式那种白炽灯".
  '老式的',
  '老式',
  // "半瓶的酱油": how much of it there is.
  '半瓶的',
  '半袋的',
  '半盒的',
  '半包的',
  '半碗的',
  '半罐的',
  '半桶的',
  '半杯的',
  '废的',
  '废',
  '空的',
  '空',
  '脏的',
  '脏',
  '坏',
  '破',
  '碎',
  '烂',
  '破损的',
  '破掉的',
  '破的',
  '碎的',
  '发霉的',
  '发霉了的',
  '发霉',
  '烂掉的',
  '烂了的',
  '烂的',
  '腐烂的',
  '变质的',
  '变质了的',
  '碎了的',
  '摔碎的',
  '打碎的',
  '没吃完的',
  '没喝完的',
  '没用完的',
  '吃不完的',
  '喝不完的',
  '不要的',
  '不用的',
  '不穿的',
  '穿不了的',
  '穿不下的',
  '用不了的',
  '不能穿的',
  '不能用的',
  '穿旧的',
  '穿过的',
  '穿破的',
  '用坏的',
  '过了期的',
  '吃了一半的',
  '嗦完的',
  '嗦过的',
  '啃完的',
  '啃剩的',
  '嚼完的',
  '嚼过的',
  '干掉的',
  '干了的',
  '枯掉的',
  '枯萎的',
  ...TAKEAWAY_QUALIFIERS,
  // "春节放完的烟花纸筒".
  '放完的',
  '燃放完的',
  '放过的',
  '家里的',
  '我家的',
  '我们家的',
  '家里',
  '我家',
  '我们家',
  '我的',
  '一个',
  '一些',
  '一袋',
  '一瓶',
  '一盒',
  '一包',
  '一件',
  '一双',
  '一把',
  '一条',
  '一片',
  '几个',
  '一只',
  '一块',
  '一张',
  '一根',
  '一堆',
  '喝完了',
  '吃完了',
  '用完了',
  '这个',
  '那个',
  '这种',
  '那种',
  '这些',
  '那些',
  '这根',
  '那根',
  '那只',
  '那张',
  '这',
  '那',
]);

/** Qualifiers that make the item a leftover, whose names often begin with 剩 (剩咖啡, 剩饭). */
export const LEFTOVER_QUALIFIERS: readonly string[] = Object.freeze([
  '用剩下的',
  '喝剩下的',
  '吃剩下的',
  '吃剩的',
  '剩下的',
  '喝剩的',
  '没吃完的',
  '没喝完的',
  '吃不完的',
  '喝不完的',
  '吃了一半的',
  ...LEFT_IN_AMOUNT,
]);

/**
 * The word with which names say the state of a qualifier: 过期面包, 坏手机, 碎玻璃, 剩咖啡. A text
 * with one of these qualifiers is also searched by the item's name in that state.
 */
const STATE_WORDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  剩: LEFTOVER_QUALIFIERS,
  过期: ['过期的', '过期了的', '过了期的'],
  坏: ['坏掉的', '坏了的', '坏的', '用坏的'],
  旧: ['旧的', '穿旧的'],
  空: ['空的'],
  脏: ['脏的'],
  碎: ['碎的', '碎了的', '摔碎的', '打碎的'],
  破: ['破的', '破掉的', '破损的'],
  烂: ['烂的', '烂掉的', '烂了的', '腐烂的'],
  发霉: ['发霉的', '发霉了的'],
  变质: ['变质的', '变质了的'],
  一次性: TAKEAWAY_QUALIFIERS,
});

const STATE_OF = new Map(Object.entries(STATE_WORDS).flatMap(([state, words]) => words.map((w) => [w, state] as const)));

/**
 * States said after the item ("药过期了", "手机坏了", "电池没电了") and what was done with it
 * ("旧春联撕下来", "酱油倒掉"), longest first, with the word of names in that state where there is
 * one ('' where names have none).
 */
const TRAILING_STATES: readonly (readonly [said: string, state: string])[] = Object.freeze(
  (
    [
      ['过期了', '过期'],
      ['摔坏了', '坏'],
      ['弄坏了', '坏'],
      ['用坏了', '坏'],
      ['整坏了', '坏'],
      // 上海: 坏脱了, 坏特了.
      ['坏脱了', '坏'],
      ['坏特了', '坏'],
      ['断掉了', ''],
      ['用久了', ''],
      ['喷完了', ''],
      ['拆平了', ''],
      ['压平了', ''],
      ['倒出来', ''],
      ['拿出来', ''],
      ['卖不掉', ''],
      ['卖不出去', ''],
      ['搞坏了', '坏'],
      ['烧坏了', '坏'],
      ['坨在一起了', ''],
      ['粘在一起了', ''],
      ['坨了', ''],
      ['泡坨了', ''],
      ['泡烂了', ''],
      ['泡软了', ''],
      ['结块了', ''],
      ['潮掉了', ''],
      ['发潮了', ''],
      ['有味道了', ''],
      ['嚼完了', ''],
      ['压坏了', '坏'],
      ['踩坏了', '坏'],
      ['烧焦了', ''],
      ['烧糊了', ''],
      ['压扁了', ''],
      ['踩扁了', ''],
      ['捏扁了', ''],
      ['没洗', ''],
      // "玫瑰花谢了".
      ['凋谢了', ''],
      ['枯萎了', ''],
      ['谢了', ''],
      ['蔫了', ''],
      ['枯了', ''],
      // "敌敌畏瓶子空的".
      ['空了', ''],
      ['空的', ''],
      // "洗衣液的大桶倒空了".
      ['倒空了', ''],
      ['倒干净了', ''],
      ['用空了', ''],
      ['摔烂了', '烂'],
      ['用烂了', '烂'],
      ['用钝了', ''],
      ['钝了', ''],
      ['漏了', ''],
      ['啃完了', ''],
      ['吃剩的', '剩'],
      ['摔碎了', '碎'],
      ['打碎了', '碎'],
      ['打破了', '破'],
      ['穿破了', '破'],
      ['穿旧了', '旧'],
      ['用旧了', '旧'],
      ['弄脏了', '脏'],
      ['坏掉了', '坏'],
      ['坏了', '坏'],
      ['碎掉了', '碎'],
      ['碎了', '碎'],
      ['破了', '破'],
      ['烂掉了', '烂'],
      ['烂了', '烂'],
      ['发霉了', '发霉'],
      ['变质了', '变质'],
      ['吃剩了', '剩'],
      ['剩下了', '剩'],
      ['旧了', '旧'],
      ['没电了', ''],
      ['用完了', ''],
      ['用过了', ''],
      ['吃完了', ''],
      ['喝完了', ''],
      ['吃完', ''],
      ['喝完', ''],
      ['挤完了', ''],
      // "玻璃罐子洗过了".
      ['洗干净了', ''],
      ['洗过了', ''],
      ['敷完了', ''],
      ['敷完', ''],
      ['贴完了', ''],
      // "旧牙刷毛都炸开了".
      ['毛都炸开了', ''],
      ['炸毛了', ''],
      ['炸开了', ''],
      ['放坏了', '坏'],
      ['放烂了', '烂'],
      ['放过期了', '过期'],
      ['放久了', ''],
      ['没喝完', '剩'],
      ['没吃完', '剩'],
      ['喝不完', '剩'],
      ['吃不完', '剩'],
      ['长毛了', '发霉'],
      ['没用完', ''],
      ['发臭了', ''],
      ['变味了', ''],
      ['馊了', ''],
      ['没油了', ''],
      ['没粉了', ''],
      // "指甲油干了", "胶水干掉了".
      ['干掉了', ''],
      ['晒干了', ''],
      ['风干了', ''],
      ['干了', ''],
      ['没墨了', ''],
      ['没水了', ''],
      ['没气了', ''],
      ['漏气了', ''],
      // "充电宝鼓起来了": a battery swollen.
      ['鼓起来了', '鼓包'],
      ['鼓包了', '鼓包'],
      ['化掉了', ''],
      ['化了', ''],
      ['融化了', ''],
      ['放软了', ''],
      ['受潮了', ''],
      ['生虫了', ''],
      ['长虫了', ''],
      ['发芽了', ''],
      ['生锈了', ''],
      ['锈了', ''],
      ['漏水了', ''],
      ['漏液了', ''],
      ['发黏了', ''],
      ['发粘了', ''],
      ['变黏了', ''],
      ['断了', ''],
      ['裂了', ''],
      ['裂开了', ''],
      // "膏药撕下来了": names say it used (用过的膏药).
      ['撕下来了', '用过的'],
      ['撕下来', '用过的'],
      ['拆下来', ''],
      ['换下来', ''],
      ['剪下来', ''],
      ['摘下来', ''],
      ['取下来', ''],
      ['剥下来', ''],
      ['倒掉', ''],
    ] as const
  )
    .slice()
    .sort((a, b) => b[0].length - a[0].length),
);

/**
 * What people eat or drink and what is left of it, in "吃花甲剩下的壳", "西瓜吃剩的皮",
 * "果冻吃完的壳子", "吃小龙虾剩了一盆壳", "洗草莓摘下来的蒂", "放完鞭炮剩下一地红纸屑", and what is
 * combed off or falls off an animal ("猫梳下来一大团毛", "猫掉的毛").
 */
const EATEN = '吃|喝|啃|剥|嗑';
/** What is done to a food before what is left of it: "包饺子剩的馅儿", "炒花甲剩的那些壳". */
const PREPARED = '洗|切|削|包|炒|煮|蒸|烤';
const LEFTOVER_PART = new RegExp(
  `^(?:${EATEN}|${PREPARED}|燃放|放)?(?:完|过|了)?(${HAN}{1,4}?)(?:(?:${EATEN})完的|(?:${EATEN})?(?:完|过|了)?(?:剩下的|剩的|剩下了|剩了|(?:剩下|剩了)(?:一地|满地)的?|(?:摘|剥|削|切|掰)下来的|(?:梳|剪|刮)下来的?|掉的))(${HAN}+)$`,
  'u',
);
/** A food or firework said used up before what is left of it: "喝完奶茶的杯子", "放完鞭炮的碎纸屑". */
const AFTER_USED_UP = new RegExp(`^(?:${EATEN}|燃放|放)完(${HAN}{2,4}?)(?:满地|地上)?的(${HAN}+)$`, 'u');

/** A verb where the food should be: "吃剩下的饭" says no food. */
const NO_FOOD = new RegExp(`^(?:${EATEN}|${PREPARED}|用)(?:完|过|了)?$`, 'u');

/**
 * What no longer works or is no longer wanted, said after the item in so many ways ("暖宝宝不热了",
 * "圆珠笔写不出水了", "电脑开不了机了", "衣服穿不下了", "旧书不要了"), and what is nearly used up
 * ("橡皮用得只剩一点点了"); the states of TRAILING_STATES leave these to it.
 */
const NOT_WORKING = new RegExp(
  `(?:(?:写|开|打|用|穿|戴|吃|喝|煮|洗|充|点|关|看|听|玩|修|读|放|转)?不${HAN}{1,3}了|(?:用得|用到|用)?只剩(?:下)?${HAN}{0,3}了|` +
    // "过期的芝麻酱还剩半瓶", "生日蛋糕吃剩一大块": how much of it is left.
    `(?:还|吃|喝|用)剩(?:下|了)?(?:小|大)?(?:一|半)?(?:小|大)?(?:半|点|点点|块|口|截|根)(?:瓶|罐|桶|袋|盒|碗|包|杯)?(?:了)?|` +
    // "吃蛋糕的纸盘子沾了奶油", "一次性桌布全是蛋糕渣": what soils it.
    `(?:沾了|沾满了?|粘了|全是|都是)(?:点|一点|一些)?${HAN}{1,3}|` +
    // "湿巾擦过桌子的": what it was used for.
    `(?:擦|抹|垫|包|装|盛|盖|捂)过${HAN}{1,4}的|` +
    // "瓜子壳嗑了一桌子": where it lies and how much of it.
    `(?:嗑|吐|撒|洒|掉|堆)了(?:一|满)(?:桌子|桌|地|床|沙发|堆)|` +
    // "火锅底料没用完的半块", "面膜敷完的那一片": what of it is left.
    `(?:没用完|没吃完|没喝完|剩下|用剩|吃剩|喝剩)的(?:小|大)?(?:一|半)?(?:小|大)?(?:半|块|包|袋|瓶|盒|罐|桶|截|根)|的?那一?(?:片|块|张|根|截|堆|团|坨)|` +
    // "快递面单带个人信息的": what it has on it.
    `带(?:有|着)?${HAN}{2,5}的|` +
    // "止咳糖浆连瓶子": what it is thrown away with.
    `连(?:着)?(?:瓶子|盒子|包装盒?|袋子|罐子|瓶|盒|袋|罐)(?:一起)?|` +
    // "键盘坏了几个键": what of it is broken or lost.
    `(?:坏|掉|断)了(?:一|两|几|好几)(?:个|根|颗|块)${HAN}{0,2}|` +
    // "猫毛一大团": how much of it there is.
    `(?:一|两|几|好几)(?:大|小)?(?:团|堆|撮|坨)|` +
    // "有线耳机一边没声了", "充电电池漏液了流出来白色的东西".
    `(?:一边|一只|左边|右边|有一边)?没(?:声音?|反应|信号|劲)了|(?:流出来|流出|漏出来|冒出来)${HAN}{0,8}|` +
    // "硅胶铲用了几年": how long it was used.
    `用了(?:几|好几|[0-9一二两三四五六七八九十]+)(?:个)?(?:年|月|天)了?|` +
    // "椰子壳太硬砸不开": what cannot be done to it.
    `(?:太${HAN}{1,2})?(?:砸|咬|切|拧|撕|拆|剪|掰|嚼|打)不(?:开|动|断|烂|碎)了?|(?:洗|擦|刷)不(?:干净|掉)了?|` +
    // "快递单上面有我的电话", "旧电池里面有汞": what is on it or in it.
    `(?:上面|里面|上头|里头|上|里)(?:还|都)?(?:有|写着|印着|印有|沾着|粘着)(?:点|一点|一些|好多|很多)?${HAN}{1,5})$`,
  'u',
);

/** Where it was kept, said after it: "汤圆在冰箱冻了好久", "饺子馅放冰箱忘了". */
const KEPT = new RegExp(
  `(?:在|放在?|搁在?|放进|塞在)(?:冰箱|冰柜|冷冻室|冷藏室|冷冻层|柜子|橱柜|抽屉|阳台|车里|车上|仓库|角落|床底下?)(?:里面?|上)?${HAN}{0,5}$`,
  'u',
);

function notWorking(text: string): readonly [said: string, state: string] | undefined {
  const said = NOT_WORKING.exec(text)?.[0] ?? KEPT.exec(text)?.[0];
  return said !== undefined && text.length > said.length ? [said, ''] : undefined;
}

/**
 * What 把 takes, after a few words for who did it: "孩子不小心把体温计" → 体温计; and what was eaten,
 * drunk or bought, with how much of it: "昨晚夜宵吃了三斤小龙虾壳子" → 小龙虾壳子.
 */
const TAKEN = new RegExp(
  `^${HAN}{0,5}?(?:把|(?:吃|喝|买|用)了(?:[0-9]+|[一二两三四五六七八九十几半]+)(?:大|小)?(?:斤|两|公斤|个|只|袋|瓶|包|盒|罐|杯|碗|盘|箱|根|块))(${HAN}{2,})$`,
  'u',
);

/** A number and a measure word before an item: "两个", "2节", "半个", "几根", "一大堆". */
const COUNTED = /^(?:[0-9]+|[一二两三四五六七八九十几半]+)(?:大|小)?(?:个|只|张|块|根|袋|瓶|包|盒|把|双|件|条|片|支|节|颗|粒|堆|些|罐|杯|碗|盘|盆|桶|箱|套|台|部|本|份|串|捆|卷|听|盏|副|枚|摞|叠|沓|打|筐|兜|团|撮|坨)/u;

const LONGEST_FIRST = byLength(QUALIFIERS);
const BRANDS_LONGEST_FIRST = byLength(BRANDS);

/**
 * "喝剩的咖啡" → "剩咖啡", "过期了的药" → "过期药", "一个空的酒瓶" → "空酒瓶": the item named in the
 * state that its last qualifier gives it; `stripped` is the text's withoutQualifiers, where the
 * caller has it already.
 */
export function stateForm(text: string, stripped: readonly string[] = withoutQualifiers(text)): string | null {
  const item = stripped.at(-1);
  if (item === undefined) return null;
  const before = stripped.length > 1 ? stripped[stripped.length - 2] : text;
  const word = before.slice(0, before.length - item.length);
  const state = STATE_OF.get(word) ?? (EXPIRED_FOR.test(word) ? '过期' : undefined);
  return state === undefined ? null : `${state}${item}`;
}

/**
 * A state said after the item: "药过期了" → { item: "药", named: "过期药" }, "我的电池没电了" →
 * { item: "电池", named: null }; null for a text that ends in none or is nothing else.
 */
export function trailingState(text: string): { item: string; named: string | null } | null {
  // "烧坏了" alone (a clause of its own in "小电锅，烧坏了") says no item: not 烧 in the state 坏了.
  if (TRAILING_STATES.some(([said]) => said === text)) return null;
  const found = TRAILING_STATES.find(([said]) => text.endsWith(said) && text.length > said.length) ?? notWorking(text);
  if (!found) return null;
  const [said, state] = found;
  // "我把体温计打碎了": the item is what 把 takes; "拖把头都烂了": not 都, said of the state.
  const whole = text.slice(0, text.length - said.length).replace(/(?<=.{2})(?:都|也|又|全|已经)$/u, '');
  const before = TAKEN.exec(whole)?.[1] ?? whole;
  // "电饭煲坏了不能煮饭了": the state said first names the item.
  const earlier = trailingState(before);
  if (earlier) return earlier;
  // "我的手机坏了": the item is what the words before it leave; "孩子的玩具车坏了": what follows
  // the words said of it.
  // "旧书不看了": the item is 旧书 rather than 书, a single character.
  const stripped = withoutQualifiers(before);
  const words = [before, ...stripped].findLast((form) => [...form].length >= 2) ?? stripped.at(-1) ?? before;
  const item = headForm(words) ?? oneCharacterHead(words) ?? words;
  // "杀虫剂的罐子喷完了": the container by what it held (杀虫剂罐) before the container alone, also
  // where it is said in a state ("杀虫剂的罐子摔坏了": not 坏罐子); "电动车的电池坏了": in place of the
  // item in its state, the two words joined by 的 as names say them (电动车电池, not 坏电池), where
  // the first is a word ("家里放的蟑螂药过期了": 过期蟑螂药, not 放蟑螂药).
  // "包饺子剩的馅儿放冰箱忘了": what is left of a food, as names say it (饺子馅).
  const part = containerForm(words) ?? leftoverPartForm(words);
  if (state === '') return { item, named: part };
  // "贴腰的膏药撕下来了": a thing used is named so (用过的膏药), whatever it was used for.
  const joined = /^[^的]{2}/u.test(words) && !state.endsWith('的') ? joinedForm(words) : null;
  return { item, named: part ?? joined ?? `${state}${item}` };
}

/**
 * "小孩的尿不湿" → "尿不湿", "烟灰缸里的烟头" → "烟头": what comes after the last 的 of a text
 * that says something of its item first, without its qualifiers, when that is two characters or
 * more; null for any other.
 */
export function headForm(text: string): string | null {
  const at = text.lastIndexOf('的');
  const said = at > 0 ? text.slice(at + 1) : '';
  // "冰棍剩下的那根棍子" → 棍子: the head without its own qualifiers, unless that leaves one
  // character ("穿不了的旧鞋" → 旧鞋).
  const bare = withoutQualifiers(said).at(-1);
  const head = bare !== undefined && [...bare].length >= 2 ? bare : said;
  return [...head].length >= 2 ? head : null;
}

/**
 * Things named in one character, said after words said of them; not 油, which begins many names of
 * other things (油漆), nor 纸 and 布, which say a used tissue or rag as often as paper and cloth.
 */
const ONE_CHARACTER_HEAD = /^[^的]{2,}的([书药碗盘杯锅伞鞋帽包表灯笔盆瓶罐盒箱袋衣裤被枕扇花])$/u;

/** "高三的书", "花瓶里枯掉的花" → the thing named in one character after the words said of it; null for any other. */
export function oneCharacterHead(text: string): string | null {
  return ONE_CHARACTER_HEAD.exec(text)?.[1] ?? null;
}

/**
 * "吃花甲剩下的壳" → "花甲壳", "西瓜吃剩的皮" → "西瓜皮", "喝完奶茶剩下的杯子" → "奶茶杯": the part
 * of a food or drink that is left over, named by the food and the part, as names say it; null for a
 * text that says no such thing, or whose part without its qualifiers ("一大堆壳" → 壳) is more than
 * two characters.
 */
export function leftoverPartForm(text: string): string | null {
  const said = LEFTOVER_PART.exec(text) ?? AFTER_USED_UP.exec(text);
  if (!said) return null;
  const [, food, rest] = said;
  if (NO_FOOD.test(food)) return null;
  // "放完鞭炮的红纸屑": names say the part without its colour or size (鞭炮纸屑).
  const bare = withoutQualifiers(rest).at(-1) ?? rest;
  const part = [...bare].length === 3 && /^[红白黑黄彩大小]/u.test(bare) ? bare.slice(1) : bare;
  // "猫吃剩的猫粮": the part that names the food itself is the item (猫粮).
  if ([...part].length > 2 || part.startsWith(food)) return null;
  // Names say the part without the suffix 子 or 儿: 奶茶杯, 冰棍棍, 饺子馅.
  return food + (part.length === 2 && /[子儿]$/u.test(part) ? part[0] : part);
}

/** The containers that names join to what they held: 消毒液瓶, 杀虫剂罐, 酸奶盒, 油漆桶, 牙膏管. */
const CONTAINER = new RegExp(
  // "装过油漆的那个铁桶": what it held, whatever the container is made of.
  // Not where it is ("月饼包装里的那个小袋子"); "除草剂的瓶子空了" too.
  // "电蚊香液空瓶子": said empty, with no 的 before it (not 真空袋).
  // "打完农药的空瓶": what was used up from it.
  `^(?:装过|盛过|装|盛|打完|喷完|用完)?([^的]{2,8}?)(?<![里上中内外真镂])(?:(?:用完|用剩|喷剩|剩下)?的(?:那个|这个|那种)?(?:空)?|空)(?:铁|塑料|玻璃|纸|大|小)*(瓶|罐|桶|盒|袋|管)(?:子)?(?:空了)?$`,
  'u',
);

/**
 * "除草剂的瓶子" → "除草剂瓶", "杀虫喷雾的空罐" → "杀虫喷雾罐": a container named by what it held,
 * as names say it (the container's class is often that of what it held); null for any other text.
 */
export function containerForm(text: string): string | null {
  const said = CONTAINER.exec(text);
  return said ? said[1] + said[2] : null;
}

/**
 * "塑料的瓶子" → "塑料瓶子", "塑料做的玩具" → "塑料玩具": a text of two words joined by one 的
 * (or 做的, 制的, 材质的), the first of at most three characters, as names say what an item is
 * made of or for without it; null for any other.
 */
export function joinedForm(text: string): string | null {
  // What an item is made of or for is a short word: a longer one says something else of it.
  const parts =
    // Not what is left of something done ("刷墙剩的油漆" is no 刷墙剩油漆).
    /^([^的]{1,3}?)(?<![剩完过])(?:做的|制的|材质的|的)(?:那个|这个|那种|这种)?([^的]+)$/u.exec(text) ??
    // What is left of a food, whose name may be longer ("麻辣小龙虾的壳子" → 麻辣小龙虾壳, which ends
    // with 小龙虾壳).
    /^((?:(?![吃喝啃剥剩完过了用])[^的]){4,6})的(?:那个|这个|那些)?([壳皮核籽渣][子儿]?)$/u.exec(text);
  if (!parts) return null;
  // Names say what is left of a food without the suffix 子 or 儿: 小龙虾的壳子 → 小龙虾壳.
  const [, first, second] = parts;
  return first + (/^[壳皮核籽渣][子儿]$/u.test(second) ? second[0] : second);
}

/** What was done first, and what is said after it: "电池拿掉以后鼠标" → 鼠标. */
const AFTER_DONE = new RegExp(`^${HAN}{2,}?(?:拿掉|拿出来|取下来|取出来|取下|取出|拆掉|拆下来|拆下|卸下来|用完|吃完|喝完)(?:了)?(?:以后|之后|后)(${HAN}{2,})$`, 'u');

/** What was made by doing something: "削铅笔削出来好多铅笔屑" → 铅笔屑. */
const MADE_BY = new RegExp(`^${HAN}{2,}?(?:削|切|剪|刨|磨|锯|扫|钻)出来(?:的|了)?(?:好多|很多|一堆|一些|不少|一地)?的?(${HAN}{2,})$`, 'u');

/**
 * What `text` says after what was done first ("无线鼠标电池拿掉以后鼠标" → 鼠标), or made by it
 * ("削铅笔削出来好多铅笔屑" → 铅笔屑); null for any other text.
 */
export function afterDone(text: string): string | null {
  return AFTER_DONE.exec(text)?.[1] ?? MADE_BY.exec(text)?.[1] ?? null;
}

/** What was taken out of a container, named by what the container holds: "猫砂盆里铲出来的" → 猫砂. */
const TAKEN_OUT = new RegExp(`^(${HAN}{2,}?)[盆缸桶盒罐瓶袋箱]里面?(?:铲|倒|掏|挖|清|扫|抠|拿)出来的(?:东西)?$`, 'u');

/** What `text` says was taken out of a container, by what the container holds ("烟灰缸里倒出来的" → 烟灰); null for any other. */
export function takenOutForm(text: string): string | null {
  return TAKEN_OUT.exec(text)?.[1] ?? null;
}

/** A part taken out of a thing: "旧笔记本电脑拆出来的电池" → 笔记本电脑电池. */
const TAKEN_FROM = new RegExp(`^(${HAN}{2,6}?)(?:里|上)?(?:拆|抠|取|卸|拿)(?:出来|下来)的(${HAN}{2,3})$`, 'u');

/** The part that `text` says was taken out of a thing, named by both as names say it; null for any other. */
export function takenFromForm(text: string): string | null {
  const said = TAKEN_FROM.exec(text);
  return said ? (withoutQualifiers(said[1]).at(-1) ?? said[1]) + said[2] : null;
}

/** A thing said inside another and its packet: "饼干袋里面那个干燥剂小包包". */
const INNER = new RegExp(`^${HAN}{2,}?(?:里面|里头|里边)的?(?:那个|这个|那包|那袋)(${HAN}{2,}?)(?:小包包|小包|包包|小袋子|小袋|袋袋)$`, 'u');

/** The thing said inside another, without its packet ("饼干袋里面那个干燥剂小包包" → 干燥剂); null for any other text. */
export function innerForm(text: string): string | null {
  return INNER.exec(text)?.[1] ?? null;
}

/** The parts left of a product, after its brand: "乐事袋子", "蓝月亮桶", "周黑鸭骨头". */
const PART_OF_PRODUCT = /^(?:外?包装(?:袋|纸|盒)?|袋子?|盒子?|瓶子?|桶|罐子?|杯子?|骨头|壳|皮|管)$/u;

/** The part that `text` says left of what a brand at its start makes ("乐事袋子" → 薯片袋子); null for any other. */
function productPart(text: string): string | null {
  const brand = BRANDS_LONGEST_FIRST.find((b) => text.startsWith(b) && Object.hasOwn(BRAND_PRODUCTS, b));
  return brand !== undefined && PART_OF_PRODUCT.test(text.slice(brand.length)) ? BRAND_PRODUCTS[brand] + text.slice(brand.length) : null;
}

/** How long ago it expired, before the item: "过期三个月的", "过期好几年了的". */
const EXPIRED_FOR = /^过期(?:了)?(?:[0-9]+|[一二两三四五六七八九十几半好]+)(?:个)?(?:年|月|天|周|星期)(?:多)?(?:了)?的/u;

/** The number and measure word at the start of `text` ("两个电池" → "两个"), when something follows. */
function countedPrefix(text: string): string | undefined {
  const word = COUNTED.exec(text)?.[0];
  return word !== undefined && text.length > word.length ? word : undefined;
}

/** The brand at the start of `text` ("小米充电宝" → "小米"), when a word of two characters or more follows it. */
function brandPrefix(text: string): string | undefined {
  return BRANDS_LONGEST_FIRST.find((b) => text.startsWith(b) && text.length >= b.length + 2 && text[b.length] !== '的');
}

/**
 * The text with its leading qualifiers taken off one at a time, longest first: "一个空的酒瓶" →
 * ["空的酒瓶", "酒瓶"]; a brand is one too ("用过的小米充电宝" → ["小米充电宝", "充电宝"]), and before
 * a part left of the one kind of thing it makes gives that thing's part ("用过的星巴克杯子" →
 * ["星巴克杯子", "咖啡杯子"]). Empty when the text starts with none; a qualifier alone leaves nothing
 * to search and gives no form.
 */
export function withoutQualifiers(text: string): string[] {
  const forms: string[] = [];
  let rest = text;
  for (;;) {
    // "乐事袋子", "蓝月亮桶": the part left of what the brand makes, as names say it (薯片袋子, 洗衣液桶).
    const made = productPart(rest);
    if (made !== null) return [...forms, made];
    // "空的" is one qualifier, not 空 before an item named 的; "过期三个月的" is one, not 过期 before 三个.
    const word =
      EXPIRED_FOR.exec(rest)?.[0] ??
      LONGEST_FIRST.find((w) => rest.startsWith(w) && rest.length > w.length && rest[w.length] !== '的') ??
      countedPrefix(rest) ??
      brandPrefix(rest);
    if (!word) return forms;
    rest = rest.slice(word.length);
    forms.push(rest);
  }
}
