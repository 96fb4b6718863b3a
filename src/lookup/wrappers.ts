import { alt, before, opt, seq, star, tailStart, words, type Slots } from './wordSlots';

/**
 * Words around the item that make a question or a request of it: "请问苹果核是什么垃圾",
 * "西瓜皮是湿垃圾吗", "帮我查一下旧衣服怎么处理". Texts here are in searched form (see
 * normalizeText), so a question mark or a space has already gone.
 */

/** Words before the item. */
export const LEADING_WRAPPERS: readonly string[] = Object.freeze([
  '请问一下',
  '请问下',
  '请问',
  '你好',
  '您好',
  // The app spoken to by a name: "小助手，喝完的可乐罐扔哪".
  '小助手',
  '你知道',
  '麻烦帮我查一下',
  '麻烦问一下',
  '麻烦',
  // Words a speaker starts with before the question.
  '嗯',
  '呃',
  '那个',
  '就是',
  // When it was used or found: "昨天吃小龙虾剩了一盆壳".
  '昨天',
  '昨晚',
  '今天',
  '前天',
  '前几天',
  '过年',
  '春节',
  '除夕',
  '去年',
  '刚才',
  '刚刚',
  '请帮我查一下',
  '请帮我查',
  '帮我查一下',
  '帮我查查',
  '帮我查',
  '帮我看看',
  '帮我看一下',
  '帮我查下',
  '帮忙查一下',
  '帮我搜一下',
  '查一下',
  '查下',
  '查查',
  '查询',
  '搜一下',
  '请告诉我',
  '告诉我',
  '问一下',
  '问下',
  '我想知道',
  '想知道',
  '我想问一下',
  '我想问下',
  '想问一下',
  '想问下',
  '我想问',
  '我想查一下',
  '我想查',
  '我手里有个',
  '我手上有个',
  '我有一个',
  '我有个',
  '家里有个',
  '我想扔掉',
  '我要扔掉',
  '想扔掉',
  '要扔掉',
  '扔掉',
  '丢掉',
  // A question put before the item: "怎么扔电池".
  '我该怎么扔',
  '该怎么扔',
  '应该怎么扔',
  '怎么扔',
  '如何扔',
  '怎样扔',
  '怎么丢',
  '该怎么处理',
  '怎么处理',
  '如何处理',
  '怎么分类',
  '如何分类',
  '我想扔',
  '我要扔',
  '我想丢',
  '我要丢',
  '扔',
  '丢',
]);

/** Words after the item. */
export const TRAILING_WRAPPERS: readonly string[] = Object.freeze([
  '是什么垃圾',
  '是啥垃圾',
  '属于什么垃圾',
  '属于啥垃圾',
  '属于哪类垃圾',
  '属于哪一类垃圾',
  '属于哪种垃圾',
  '属于哪一类',
  '属于哪类',
  '是哪类垃圾',
  '是哪一类垃圾',
  '是哪种垃圾',
  '是什么类垃圾',
  '算什么垃圾',
  '算哪类垃圾',
  '是什么',
  '属于什么',
  '怎么扔',
  '该怎么扔',
  '应该怎么扔',
  '要怎么扔',
  '怎么丢',
  '怎么处理',
  '该怎么处理',
  '如何处理',
  '怎么分类',
  '如何分类',
  '怎么回收',
  '扔哪里',
  '扔在哪里',
  '丢哪里',
  '扔哪个桶',
  '该扔哪个桶',
  '放哪个桶',
  '扔什么桶',
  '垃圾分类',
  '分类',
  '呢',
  // Between two questions: "能扔马桶吗还是扔哪个垃圾桶".
  '还是',
  // Words a speaker ends a sentence with: "小电锅烧坏了，嗯", "剩的那个", "榴莲的壳啊".
  '嗯',
  '呃',
  '啊',
  '呀',
  '哦',
  '哎',
  '那个',
  '这个',
]);

/** Every class name of any city, and the usual spoken variants, for "是X吗". */
export const CLASS_WORDS: readonly string[] = Object.freeze([
  '厨余垃圾',
  '易腐垃圾',
  '餐厨垃圾',
  '湿垃圾',
  '其他垃圾',
  '其它垃圾',
  '干垃圾',
  '可回收物',
  '可回收垃圾',
  '可回收的',
  '可回收',
  '有害垃圾',
  '有害的',
  // Said short, or as people say them: "算厨余吗", "厨余还是其他", "是有毒垃圾吗".
  '厨余',
  '易腐',
  '餐厨',
  '其他',
  '其它',
  '有害',
  '有毒垃圾',
  '有毒的',
]);

/**
 * What a speech recognizer or a slip of the keyboard writes for 湿垃圾 and 厨余垃圾, read as a class
 * only where a question asks it of an item ("香蕉皮是十垃圾吗"): "是垃圾吗" alone asks no class.
 */
const MISHEARD_CLASS_WORDS: readonly string[] = Object.freeze(['十垃圾', '是垃圾', '厨鱼垃圾', '有还垃圾']);

/** Kinds of waste that are no class of a household's bins, asked of all the same: "创可贴是不是医疗垃圾". */
const OTHER_WASTE_WORDS: readonly string[] = Object.freeze(['医疗垃圾', '建筑垃圾', '装修垃圾', '电子垃圾', '大件垃圾', '生活垃圾']);

/**
 * The words of the many ways a question about an item ends, slot by slot: "属于哪一类的垃圾",
 * "应该扔到哪个垃圾桶里", "该怎么处理", "能回收吗". A sentence ends in one of the phrases the slots
 * make, in order, each slot but the verb optional.
 */
export const QUESTION_WORDS = Object.freeze({
  /** Words between the item and its question: 塑料瓶"的话"扔哪, 电池"这种东西"是什么垃圾, 橘子皮"不要的话"扔哪. */
  topic: ['不要了的话', '不要的话', '不用的话', '的话', '这种东西', '这个东西', '这东西', '这玩意儿', '这玩意', '这个玩意儿', '这种', '这个', '这类', '之类的', '一般', '到底', '究竟', '分别', '各自', '本身'],
  /** "应该" 扔哪里. */
  modal: ['应该', '应当', '需要', '要', '该', '得', '可以', '会', '还'],
  /** What it is: 是 / 属于 什么. */
  is: ['是', '属于', '属', '算', '算是', '归', '归于', '归为', '分为', '分在', '分到', '系'],
  /** How it goes: 怎么 扔. */
  how: ['怎么样', '怎么', '怎样', '如何', '咋个', '咋样', '咋', '么样', '点样'],
  /** Where it goes: 扔 到 哪里. */
  put: ['扔掉', '丢掉', '丢弃', '投放', '扔', '丢', '放', '投', '倒', '搁', '吐'],
  /** What people do with it, after "怎么". */
  handle: ['处理', '分类', '回收', '投放', '处置', '丢弃', '扔掉', '丢掉', '扔', '丢', '放', '分', '整', '弄', '办', '搞'],
  into: ['到', '进', '在', '入', '去'],
  which: ['什么', '啥子', '啥个', '啥', '哪一个', '哪个', '哪一种', '哪种', '哪一类', '哪类', '哪', '么子', '嘛', '咩', '边个'],
  /** After "哪个": 颜色的, 类型的, 类. */
  kind: ['颜色的', '类型的', '类别的', '种类的', '类的', '种的', '类', '种', '只', '的'],
  // And as they are said across the country: 哪旮旯 (the north-east), 哪点 (四川), 哪搭 (陕西), 边度 (广东).
  place: ['哪里', '哪儿', '什么地方', '何处', '哪旮旯', '哪旮', '哪疙瘩', '哪嘎达', '哪点', '哪搭', '哪块', '边度'],
  bin: ['垃圾桶', '垃圾箱', '垃圾', '桶桶', '桶', '箱'],
  /** "能回收吗". */
  can: ['能不能', '可不可以', '可以', '能否', '是否', '能', '可'],
  /** Words that end a spoken sentence after the question: "口罩属于什么垃圾啊", "怎么处理比较好". */
  particle: ['吗', '嘛', '呢', '啊', '呀', '吧', '哦', '哈', '伐', '比较好', '才好', '才对', '最好', '对吗', '对吧', '是吧', '对不对', '可以吗', '行吗', '行不行', '好吗', '不', '咯', '撒', '噻', '嘞', '哇', '中不中', '行不', '对不', '成不'],
});

/** Longest first, so that a longer phrase wins over a phrase it begins with. */
export const byLength = (words: readonly string[]) => [...words].sort((a, b) => b.length - a.length);
const LEADING = byLength(LEADING_WRAPPERS);
const TRAILING = byLength(TRAILING_WRAPPERS);
const any = (list: readonly string[]) => `(?:${byLength(list).join('|')})`;
const maybe = (list: readonly string[]) => `${any(list)}?`;

const W = QUESTION_WORDS;
const Q = Object.fromEntries(Object.entries(W).map(([slot, list]) => [slot, words(list)])) as Record<keyof typeof W, Slots>;
const word = (...list: string[]) => words(list);
const inside = opt(word('里面', '里'));

/** The colours of the bins. */
const BIN_COLOUR = word('红', '蓝', '绿', '灰', '黑', '棕', '黄', '咖啡');

/** "属于哪一类的垃圾", "该扔到哪个垃圾桶里", "应该怎么处理", "能回收吗", each maybe after 的话 and before 啊 or 呢. */
const QUESTION_TAIL = seq(
  star(Q.topic),
  alt(
    seq(opt(Q.modal), Q.is, Q.which, opt(Q.kind), opt(Q.bin)),
    // "保鲜膜什么垃圾", said without 是.
    seq(Q.which, opt(Q.kind), Q.bin),
    seq(opt(Q.modal), Q.how, Q.handle),
    seq(opt(Q.modal), Q.put, opt(Q.into), alt(Q.place, seq(Q.which, opt(Q.kind), opt(Q.bin))), inside),
    // "往哪倒", "往哪个桶里扔": where, before how it goes.
    seq(opt(Q.modal), word('往', '朝'), alt(Q.place, seq(Q.which, opt(Q.kind), opt(Q.bin))), inside, Q.put),
    seq(Q.can, word('回收'), opt(word('利用'))),
    // "能直接扔吗", "可以扔掉吗".
    seq(Q.can, opt(word('直接')), Q.put),
    // "猫砂能冲马桶吗", "过期的油可以倒下水道吗".
    seq(Q.can, opt(word('直接')), word('冲', '扔', '倒', '丢'), opt(Q.into), word('马桶', '下水道', '水池', '水槽'), inside),
    // "塑料袋回收吗": without 能, only before a particle.
    seq(word('回收'), before(Q.particle)),
    // "易拉罐可以卖钱吗", "旧报纸能卖吗".
    seq(Q.can, opt(word('拿去')), word('卖钱', '换钱', '卖')),
    // "电池扔红桶吗": a bin by its colour.
    seq(opt(Q.modal), opt(Q.can), Q.put, opt(Q.into), BIN_COLOUR, opt(word('色')), opt(word('的')), word('垃圾桶', '垃圾箱', '桶', '箱'), inside),
  ),
  star(Q.particle),
);
/** The kinds a question may ask an item to be. */
const ASKED = words([...CLASS_WORDS, ...MISHEARD_CLASS_WORDS, ...OTHER_WASTE_WORDS]);
const CLASSES = words([...CLASS_WORDS, ...MISHEARD_CLASS_WORDS]);
/** Where it is put, also as people say the bins: "扔湿的还是干的". */
const PUT_CLASSES = words([...CLASS_WORDS, '湿的', '干的']);
const BIN = opt(word('桶', '箱'));

/**
 * "是湿垃圾吗", "属于可回收物吗", "算干垃圾吗", "是不是有害垃圾", "是湿垃圾还是干垃圾", and where it
 * is put: "能扔到湿垃圾里吗", "可以放进可回收物桶吗".
 */
const CLASS_QUESTION = seq(
  star(Q.topic),
  alt(
    // "能算可回收吗": whether it may count as one.
    seq(opt(Q.modal), opt(word('能', '可以')), word('是不是', '属不属于', '属于', '算不算', '系唔系', '系不系', '是', '算', '归', '系'), ASKED, opt(seq(word('还是'), ASKED))),
    // "能扔到湿垃圾里吗", "还能扔厨余吗".
    seq(opt(Q.modal), opt(Q.can), opt(Q.modal), Q.put, opt(Q.into), PUT_CLASSES, BIN, inside, opt(seq(word('还是'), PUT_CLASSES, BIN))),
    // Said without 是: "西瓜皮湿垃圾吗", "芒果皮干垃圾还是湿垃圾".
    // "扔厨余桶吗", once 扔 is taken off as a request word.
    seq(CLASSES, BIN, alt(seq(word('还是'), CLASSES, BIN), before(Q.particle))),
    // "花甲壳湿的还是干的", "咖啡渣是湿的还是干的垃圾".
    seq(opt(Q.is), word('湿的', '干的'), word('还是'), word('湿的', '干的'), opt(word('垃圾'))),
  ),
  star(alt(word('么'), Q.particle)),
);

/** A question put before the item it asks about: "这是什么垃圾啤酒瓶", "这个属于哪类垃圾呢电池". */
const LEADING_QUESTION = new RegExp(
  `^(?:这个|这|那个|它)?(?:东西)?${any(W.is)}${any(W.which)}${maybe(W.kind)}${any(W.bin)}${any(W.particle)}*`,
  'u',
);

/** The classes in pinyin, for a question typed in pinyin. */
const PINYIN_CLASSES = '(?:shi|gan|chuyu|qita|youhai|yifu|kehuishou)laji|kehuishouwu|kehuishou';

/** A question typed in pinyin after the item: "binggan shi shenme laji", "canjinzhi shi ganlaji ma", "dianchi zenme reng". */
const PINYIN_TAIL = new RegExp(
  // "sm", as 什么 is typed in chat: "youtiao zhidai sm laji".
  `(?:(?:shi|suan|shuyu|shibushi)?sm(?:laji|lj)|(?:shi|suan|shuyu|shibushi)(?:shenme|sha|nalei|nayilei|nazhong)?laji|(?:shi|suan|shuyu|shibushi)(?:${PINYIN_CLASSES})(?:haishi(?:${PINYIN_CLASSES}))?|` +
    // "kouzhao reng na", "jiu shouji huishou ma".
    '(?:zenme|ruhe|zenyang)(?:reng|diu|chuli|fenlei)|(?:reng|diu|fang)(?:nali|naer|nar|na|nage(?:laji)?tong|shenmetong)|(?:suan|shuyu)sha|' +
    '(?:neng|keyi|nengbuneng)?huishou(?=ma|ne|a|ya|ba|$))(?:ma|ne|a|ya|ba)?$',
  'u',
);

/** A state typed in pinyin after the item: "shu ju xian duan le", "dianchi meidian le". */
const PINYIN_STATE = /(?:huai|huaidiao|duan|duandiao|po|sui|lan|guoqi|yongwan|chiwan|hewan|meidian|buyao|buyong)le$/u;

/** The text in pinyin without the question or the state typed after it; the text itself when it is no such text. */
function withoutPinyinTail(text: string): string {
  if (!/^[a-z]+$/u.test(text)) return text;
  const tail = PINYIN_TAIL.exec(text);
  const item = tail && tail.index >= 2 ? text.slice(0, tail.index) : text;
  const state = PINYIN_STATE.exec(item);
  return state && state.index >= 2 ? item.slice(0, state.index) : item;
}

/** The request word at the start of `text`; none before 的, which makes it part of the item ("今天的报纸"). */
const leadingWord = (text: string) => LEADING.find((w) => text.startsWith(w) && text[w.length] !== '的');

/** The text without its leading request words ("请问什么是有害垃圾" → "什么是有害垃圾"). */
export function stripLeading(text: string): string {
  let rest = text;
  for (;;) {
    const lead = leadingWord(rest);
    if (!lead) return rest;
    rest = rest.slice(lead.length);
  }
}

/**
 * What a speaker says between words that is no word of a name: "榴莲的壳啊，扔湿垃圾行不行",
 * "吃剩的长寿面啊坨在一起了". At the end of a text they are the particles of its question
 * ("塑料袋回收啊"), or end it alone (TRAILING_WRAPPERS).
 */
const INTERJECTIONS = /[啊呀哎嗯呃哦]+(?=.)/gu;

/**
 * The text without its question and request words, leading and trailing, as often as they occur
 * ("请问西瓜皮是湿垃圾吗" → "西瓜皮"). A text that is nothing but such words gives "".
 */
export function stripWrappers(text: string): string {
  let rest = withoutPinyinTail(text).replace(INTERJECTIONS, '');
  for (let changed = true; changed && rest !== ''; ) {
    changed = false;
    const lead = leadingWord(rest);
    if (lead) {
      rest = rest.slice(lead.length);
      changed = true;
    }
    const before = LEADING_QUESTION.exec(rest);
    if (before && before[0].length < rest.length) {
      rest = rest.slice(before[0].length);
      changed = true;
    }
    const question = tailStart(CLASS_QUESTION, rest);
    if (question >= 0) {
      rest = rest.slice(0, question);
      changed = true;
    }
    // The made tails first: they take the words before a listed phrase too (这种东西是什么垃圾).
    const tail = tailStart(QUESTION_TAIL, rest);
    if (tail >= 0) {
      rest = rest.slice(0, tail);
      changed = true;
    }
    const trail = TRAILING.find((w) => rest.endsWith(w));
    if (trail) {
      rest = rest.slice(0, rest.length - trail.length);
      changed = true;
    }
    const yesOrNo = YES_OR_NO.exec(rest);
    if (yesOrNo) {
      rest = yesOrNo[1];
      changed = true;
    }
  }
  return rest;
}

/** Whether a text in searched form ends in a question of where its item goes or what it is ("炭灰往哪倒", "电池是有害垃圾吗"). */
export function endsInQuestion(text: string): boolean {
  const said = text.replace(INTERJECTIONS, '');
  return tailStart(QUESTION_TAIL, said) >= 0 || tailStart(CLASS_QUESTION, said) >= 0;
}

/**
 * A question whether one may do something with the item, said after it: "橘子皮是不是可以晒干当陈皮",
 * "洗碗水能不能直接倒". (Whether it is of a class is CLASS_QUESTION's.)
 */
const YES_OR_NO = /^(.{2,}?)(?:是不是|能不能|可不可以).*$/u;
