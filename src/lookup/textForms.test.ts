import { readFileSync } from 'node:fs';
import path from 'node:path';
import { searchTerm } from '../../scripts/build-data.mjs';
import { HOSTILE_INPUTS } from '../test/hostileInputs';
import { SHIPPED_ASSETS } from '../test/platform';
import { searchForms } from './lookup';
import { normalizeText } from './normalize';
import { withoutQualifiers } from './qualifiers';
import { listedItems } from './itemList';
import { classAsked } from './classQuestion';
import { stripWrappers } from './wrappers';

const shippedNames = (): string[] =>
  JSON.parse(readFileSync(path.join(SHIPPED_ASSETS, 'assets/garbage.json'), 'utf8')).map((g: { name: string }) => g.name);

describe('normalizeText', () => {
  it.each([
    ['  啤酒瓶。', '啤酒瓶'],
    ['苹果核是什么垃圾？', '苹果核是什么垃圾'],
    ['西瓜皮?!', '西瓜皮'],
    ['ｐｉｎｇ　ｇｕｏ', 'pingguo'],
    ['PingGuo', 'pingguo'],
    ['Ａ４纸', 'a4纸'],
    ['电池（充电电池、纽扣电池）', '电池充电电池纽扣电池'],
    ['ping guo\tpi', 'pingguopi'],
    ['100%纯棉_毛巾', '100%纯棉_毛巾'],
    ['，。？！', ''],
    ['', ''],
    ['ping\u202E盖瓶', 'ping盖瓶'],
    ["'; DROP TABLE Garbage; --", 'droptablegarbage'],
    // Pinyin with its tones marked, ü as the stored pinyin writes it, and emoji.
    ['sù liào píng', 'suliaoping'],
    ['lǜ guàn', 'lvguan'],
    ['Lüguan', 'lvguan'],
    ['口罩😷', '口罩'],
    ['🍌皮', '皮'],
    ['电池⚡️', '电池'],
  ])('%j → %j', (text, want) => {
    expect(normalizeText(text)).toBe(want);
  });

  it('gives every shipped name the form the data build stores for it', () => {
    for (const name of shippedNames()) expect(normalizeText(name), name).toBe(searchTerm(name));
  });

  it.each(HOSTILE_INPUTS.map((input) => [input.what, input.text] as const))('agrees with the data build on %s', (_what, text) => {
    expect(normalizeText(text)).toBe(searchTerm(text));
  });
});

describe('stripWrappers', () => {
  it.each([
    ['苹果核是什么垃圾', '苹果核'],
    ['旧衣服怎么处理', '旧衣服'],
    ['大骨头属于什么垃圾', '大骨头'],
    ['西瓜皮是湿垃圾吗', '西瓜皮'],
    ['塑料瓶是可回收物吗', '塑料瓶'],
    ['电池是不是有害垃圾', '电池'],
    ['纸巾是干垃圾还是湿垃圾', '纸巾'],
    ['请问西瓜皮属于哪类垃圾', '西瓜皮'],
    ['帮我查一下快递盒该扔哪个桶', '快递盒'],
    ['我想扔旧衣服', '旧衣服'],
    ['我想知道烟头算什么垃圾', '烟头'],
    ['查一下口罩怎么扔', '口罩'],
    ['啤酒瓶', '啤酒瓶'],
    // Questions as people say them, in the words of a slot each.
    ['西瓜皮属于哪个垃圾', '西瓜皮'],
    ['过期的药放哪个垃圾桶', '过期的药'],
    ['鸡蛋壳应该扔哪个垃圾桶', '鸡蛋壳'],
    ['电池要扔到哪个颜色的垃圾桶里', '电池'],
    ['口罩属于什么垃圾啊', '口罩'],
    ['塑料袋是什么类型的垃圾呀', '塑料袋'],
    ['旧手机该怎么处理呢', '旧手机'],
    ['纸箱能回收吗', '纸箱'],
    ['泡沫箱可不可以回收', '泡沫箱'],
    ['你知道烟头是干垃圾吗', '烟头'],
    ['请问下奶茶杯应该是干垃圾吧', '奶茶杯'],
    ['我想问一下玻璃扔在哪儿', '玻璃'],
    ['我手里有个易拉罐该扔哪', '易拉罐'],
    ['快递盒是不是可回收的', '快递盒'],
    ['碎玻璃怎么处理比较好', '碎玻璃'],
    ['嗯那个外卖盒是什么垃圾', '外卖盒'],
    ['外卖盒嗯', '外卖盒'],
    ['吃剩的长寿面啊坨在一起了', '吃剩的长寿面坨在一起了'],
    // At the end, such a word is the particle of the question, or ends the text alone.
    ['塑料袋回收啊', '塑料袋'],
    ['西瓜皮湿垃圾呀', '西瓜皮'],
    ['榴莲的壳啊', '榴莲的壳'],
    ['苹果啃完剩的那个', '苹果啃完剩的'],
    ['塑料瓶的话扔哪', '塑料瓶'],
    ['电池这种东西到底是什么垃圾', '电池'],
    ['纸巾一般是干垃圾吗', '纸巾'],
    ['麻烦问一下旧床单怎么扔', '旧床单'],
    // The question before the item.
    ['这是什么垃圾啤酒瓶', '啤酒瓶'],
    ['请问这个属于哪类垃圾呢电池', '电池'],
    ['是什么垃圾塑料袋', '塑料袋'],
    // Whether it may be put with a class.
    ['咖啡渣能扔到湿垃圾里吗', '咖啡渣'],
    ['旧笔记本电脑能直接扔吗', '旧笔记本电脑'],
    ['电池可以放进有害垃圾桶吗', '电池'],
    // Said without 是, with the bins as people call them, in Shanghai's words.
    ['西瓜皮湿垃圾吗', '西瓜皮'],
    ['芒果皮干垃圾还是湿垃圾', '芒果皮'],
    ['用过的保鲜膜什么垃圾', '用过的保鲜膜'],
    ['小龙虾壳这个算湿垃圾伐', '小龙虾壳'],
    ['洋葱皮放湿垃圾可以吗', '洋葱皮'],
    ['菠萝皮扔湿的还是干的', '菠萝皮'],
    ['剩饭剩菜倒哪只桶', '剩饭剩菜'],
    ['饼干本身是湿垃圾吗', '饼干'],
    ['刚刚剥的橘子皮怎么扔', '剥的橘子皮'],
    ['今天的报纸怎么扔', '今天的报纸'],
    ['猫砂能冲马桶吗', '猫砂'],
    ['过期药片能扔马桶吗还是扔哪个垃圾桶', '过期药片'],
    // The class said short, as people say it, or as a recognizer writes it.
    ['鸡骨头算厨余吗', '鸡骨头'],
    ['奶茶里的珍珠是厨余还是其他', '奶茶里的珍珠'],
    ['包粽子的粽叶扔易腐还是其他', '包粽子的粽叶'],
    ['染发剂用完了算有害的不', '染发剂用完了'],
    ['指甲油是有毒垃圾吗', '指甲油'],
    ['晒干的橘子皮还算厨余吗', '晒干的橘子皮'],
    ['腊肉长毛了还能扔厨余吗', '腊肉长毛了'],
    ['葡萄皮是干垃圾还是是垃圾', '葡萄皮'],
    ['旧报纸卖不掉扔哪个桶', '旧报纸卖不掉'],
    ['香蕉皮是十垃圾吗', '香蕉皮'],
    ['创可贴是不是医疗垃圾扔哪', '创可贴'],
    // The question as it is said across the country.
    ['冻梨核咋整', '冻梨核'],
    ['灯管整坏了扔哪旮', '灯管整坏了'],
    ['串串的签签咋个丢', '串串的签签'],
    ['花盆头的泥巴丢哪点', '花盆头的泥巴'],
    ['娃儿的尿不湿丢哪个桶桶', '娃儿的尿不湿'],
    ['辣椒蒂是啥子垃圾嘛', '辣椒蒂'],
    ['龙眼壳丢边个桶', '龙眼壳'],
    ['鱼骨系咩垃圾', '鱼骨'],
    ['曱甴药系唔系有害垃圾', '曱甴药'],
    ['热干面么样丢咯', '热干面'],
    ['槟榔渣是么子垃圾', '槟榔渣'],
    ['麻花算嘛垃圾', '麻花'],
    ['柿子放烂了扔哪搭', '柿子放烂了'],
    ['暖壶胆碎了搁哪个桶', '暖壶胆碎了'],
    ['旧电饭锅扔哪放可回收中不中', '旧电饭锅'],
    ['洗干净的酸奶瓶能回收不', '洗干净的酸奶瓶'],
    // Whether one may do something with it, and what to do if it is not wanted.
    ['橘子皮是不是可以晒干当陈皮', '橘子皮'],
    ['洗碗水能不能直接倒', '洗碗水'],
    ['旧毛巾不要的话扔哪', '旧毛巾'],
    ['炭灰往哪倒', '炭灰'],
    ['旧拖把应该往哪个桶里扔', '旧拖把'],
    // 上海's words.
    ['假牙扔啥个垃圾桶', '假牙'],
    // A question typed in pinyin.
    ['bingganshishilajima', 'binggan'],
    ['youtiaoshishenmelaji', 'youtiao'],
    ['canjinzhishiganlajihaishikehuishouwu', 'canjinzhi'],
    ['dianchizenmereng', 'dianchi'],
    ['mianqiansuansha', 'mianqian'],
    ['shilaji', 'shilaji'],
    // Nothing but the wrapper: nothing to search for.
    ['是什么垃圾', ''],
    ['请问', ''],
    ['请问是湿垃圾吗', ''],
    ['属于什么垃圾啊', ''],
    ['能回收吗', ''],
    ['不要的话扔哪', ''],
    // A class name on its own is not a question about an item.
    ['湿垃圾', '湿垃圾'],
  ])('%s → %j', (text, want) => {
    expect(stripWrappers(text)).toBe(want);
  });

  it('leaves every shipped name as it is', () => {
    const changed = shippedNames()
      .map((name) => normalizeText(name))
      .filter((name) => stripWrappers(name) !== name);
    expect(changed).toEqual([]);
  });
});

describe('withoutQualifiers and the searched forms', () => {
  it.each<[string, string[]]>([
    ['吃剩的鱼', ['鱼']],
    ['过期的面包', ['面包']],
    ['喝剩的奶茶', ['奶茶']],
    ['坏掉的台灯', ['台灯']],
    ['空的酒瓶', ['酒瓶']],
    ['一个空的酒瓶', ['空的酒瓶', '酒瓶']],
    ['旧报纸', ['报纸']],
    ['发霉的面包', ['面包']],
    ['没吃完的外卖', ['外卖']],
    ['一瓶过期的牛奶', ['过期的牛奶', '牛奶']],
    ['烂桔子', ['桔子']],
    ['用剩下的半瓶碘伏', ['半瓶碘伏', '碘伏']],
    ['一摞旧光盘', ['旧光盘', '光盘']],
    ['一大袋瓜子壳', ['瓜子壳']],
    ['嗦完的螺蛳壳', ['螺蛳壳']],
    ['我家猫砂', ['猫砂']],
    // A brand before a word of two characters or more.
    ['小米充电宝', ['充电宝']],
    ['iphone充电器', ['充电器']],
    ['用过的小米充电宝', ['小米充电宝', '充电宝']],
    // A brand of one kind of product, before a part left of it: the product's part.
    ['用过的星巴克杯子', ['星巴克杯子', '咖啡杯子']],
    ['蓝月亮桶', ['洗衣液桶']],
    ['蓝月亮洗衣液', ['洗衣液']],
    ['小米椒', []],
    ['星巴克的杯子', []],
    ['啤酒瓶', []],
    // A qualifier alone leaves nothing to search.
    ['空的', []],
    ['过期', []],
  ])('%s → %j', (text, want) => {
    expect(withoutQualifiers(text)).toEqual(want);
  });

  it.each<[string, string[]]>([
    ['啤酒瓶', ['啤酒瓶']],
    ['剩了半桶油漆', ['剩了半桶油漆', '剩油漆', '油漆']],
    ['刷墙剩了半桶油漆', ['刷墙剩了半桶油漆', '剩油漆', '油漆']],
    ['空的酒瓶', ['空的酒瓶', '空酒瓶', '酒瓶']],
    ['一个用过的空的纸杯', ['一个用过的空的纸杯', '空纸杯', '纸杯']],
    ['喝剩的咖啡', ['喝剩的咖啡', '剩咖啡', '咖啡']],
    ['一个吃剩的苹果', ['一个吃剩的苹果', '剩苹果', '苹果']],
    ['一个用过的纸杯', ['一个用过的纸杯', '用过的纸杯', '纸杯']],
    ['过期了的药', ['过期了的药', '过期药', '药']],
    ['一个过期的饼干', ['一个过期的饼干', '过期饼干', '饼干']],
    ['手机摔坏了', ['手机摔坏了', '坏手机', '手机']],
    ['两个碗', ['两个碗', '碗']],
    ['药过期了', ['药过期了', '过期药', '药']],
    ['我的手机坏了', ['我的手机坏了', '坏手机', '手机']],
    ['电池没电了', ['电池没电了', '电池']],
    ['奶茶没喝完', ['奶茶没喝完', '剩奶茶', '奶茶']],
    ['打火机没气了', ['打火机没气了', '打火机']],
    ['粽子放坏了', ['粽子放坏了', '坏粽子', '粽子']],
    ['小电锅烧坏了', ['小电锅烧坏了', '坏小电锅', '小电锅']],
    // A state said alone, a clause of its own, names no item.
    ['烧坏了', ['烧坏了']],
    // What no longer works, and what is nearly used up, however it is said.
    ['暖宝宝不热了', ['暖宝宝不热了', '暖宝宝']],
    ['圆珠笔写不出水了', ['圆珠笔写不出水了', '圆珠笔']],
    ['电饭煲坏了不能煮饭了', ['电饭煲坏了不能煮饭了', '坏电饭煲', '电饭煲']],
    ['橡皮用得只剩一点点了', ['橡皮用得只剩一点点了', '橡皮']],
    ['巧克力化掉了', ['巧克力化掉了', '巧克力']],
    // ...and the item of two characters or more that the words before it leave.
    ['家里一堆旧书不看了', ['家里一堆旧书不看了', '旧书']],
    // What was done with it, said after it (a thing taken off after use is named so: 用过的膏药).
    ['春节贴过的旧春联撕下来', ['春节贴过的旧春联撕下来', '用过的春联', '春联']],
    ['厨房里那瓶过期的酱油倒掉', ['厨房里那瓶过期的酱油倒掉', '酱油']],
    ['两个电池', ['两个电池', '电池']],
    ['塑料的瓶子', ['塑料的瓶子', '塑料瓶子', '塑料瓶']],
    ['塑料做的玩具', ['塑料做的玩具', '塑料玩具', '玩具']],
    // What is left of a food is named without the suffix 子 or 儿.
    ['小龙虾的壳子', ['小龙虾的壳子', '小龙虾壳', '壳子']],
    ['橘子的皮儿', ['橘子的皮儿', '橘子皮', '皮儿']],
    // Only a short word before 的 says what the item is made of or for.
    ['擦过鼻涕的纸巾', ['擦过鼻涕的纸巾', '纸巾']],
    ['旧手机的电池', ['旧手机的电池', '手机电池', '电池']],
    ['家里放的蟑螂药过期了', ['家里放的蟑螂药过期了', '过期蟑螂药', '蟑螂药']],
    // What is left of a food, by the food and the part.
    ['吃花甲剩下的一大堆壳', ['吃花甲剩下的一大堆壳', '花甲壳', '一大堆壳']],
    ['西瓜吃剩的皮', ['西瓜吃剩的皮', '西瓜皮']],
    ['吃小龙虾剩了一大盆壳', ['吃小龙虾剩了一大盆壳', '小龙虾壳']],
    ['洗草莓摘下来的蒂头', ['洗草莓摘下来的蒂头', '草莓蒂头', '蒂头']],
    ['吃完冰棍剩下的那根棍子', ['吃完冰棍剩下的那根棍子', '冰棍棍', '棍子']],
    ['冰棍剩下的那根棍子', ['冰棍剩下的那根棍子', '冰棍棍', '棍子']],
    // ...unless that leaves a single character.
    ['穿了很久的旧鞋', ['穿了很久的旧鞋', '旧鞋']],
    // The suffix 子 after a name of two characters or more.
    ['西瓜皮子', ['西瓜皮子', '西瓜皮']],
    ['瓶子', ['瓶子']],
    ['一个小孩的尿不湿', ['一个小孩的尿不湿', '小孩尿不湿', '尿不湿']],
    // What follows the last 的 is an item only when it is two characters or more.
    ['猫拉的屎', ['猫拉的屎', '猫拉屎']],
    // A count before one character: the text itself comes first, and as an item's name (四件套)
    // it is the only form that the lookup searches.
    ['四件套', ['四件套', '套']],
    ['顺丰快递袋', ['顺丰快递袋', '快递袋']],
    ['星巴克的杯子', ['星巴克的杯子', '星巴克杯子', '杯子']],
    // 的 joins words only in a text without qualifiers.
    ['喝剩的奶茶', ['喝剩的奶茶', '剩奶茶', '奶茶']],
    // How long ago it expired.
    ['过期三个月的牛奶', ['过期三个月的牛奶', '过期牛奶', '牛奶']],
    // A container by what it held, as names say it, before the container alone.
    ['84消毒液的空瓶', ['84消毒液的空瓶', '84消毒液瓶', '空瓶']],
    ['除草剂的瓶子', ['除草剂的瓶子', '除草剂瓶子', '除草剂瓶']],
    ['防晒霜的空管', ['防晒霜的空管', '防晒霜空管', '防晒霜管']],
    ['杀虫剂用完的罐子', ['杀虫剂用完的罐子', '杀虫剂罐', '罐子']],
    // The suffix 儿, as 子.
    ['炮仗皮儿', ['炮仗皮儿', '炮仗皮']],
    // What 把 takes, and states said after it in more words.
    ['孩子把体温计打碎了', ['孩子把体温计打碎了', '碎体温计', '体温计']],
    ['铁锅漏了', ['铁锅漏了', '铁锅']],
    ['刮胡刀片用钝了', ['刮胡刀片用钝了', '刮胡刀片']],
    ['灯管整坏了', ['灯管整坏了', '坏灯管', '灯管']],
    ['热干面吃剩的', ['热干面吃剩的', '剩热干面', '热干面']],
    ['喝完了5个啤酒罐', ['喝完了5个啤酒罐', '5个啤酒罐', '啤酒罐']],
    ['这破手机', ['这破手机', '破手机', '手机']],
    ['阿拉外婆的假牙坏特了', ['阿拉外婆的假牙坏特了', '坏假牙', '假牙']],
    ['牙刷用久了', ['牙刷用久了', '牙刷']],
    ['杀虫剂的罐子喷完了', ['杀虫剂的罐子喷完了', '杀虫剂罐', '罐子']],
    ['过期的奶粉倒出来', ['过期的奶粉倒出来', '奶粉']],
    // The part that names the food itself.
    ['猫吃剩的猫粮', ['猫吃剩的猫粮', '猫粮']],
    // What is left of something done is not joined to the doing.
    ['刷墙剩的油漆', ['刷墙剩的油漆', '刷墙油漆', '油漆']],
  ])('searches %s as %j', (text, want) => {
    expect(searchForms(text)).toEqual(want);
  });
});

describe('listedItems', () => {
  it.each<[string, string[] | null]>([
    ['塑料瓶和易拉罐', ['塑料瓶', '易拉罐']],
    ['请问塑料瓶和易拉罐是什么垃圾', ['塑料瓶', '易拉罐']],
    ['电池、口罩，还有纸巾', ['电池', '口罩', '纸巾']],
    ['西瓜皮 香蕉皮', ['西瓜皮', '香蕉皮']],
    // A piece of one character is part of a name, or of a text that is no list.
    ['高跟鞋和拖鞋', ['高跟鞋', '拖鞋']],
    ['鱼和肉', null],
    ['西瓜和', ['西瓜']],
    // A single character after the first item is an item of its own.
    ['电池和药', ['电池', '药']],
    ['纸、电池', ['纸', '电池']],
    ['电池和口罩分别是什么垃圾', ['电池', '口罩']],
    ['Xi Gua Pi', null],
    ['塑料瓶', null],
  ])('%s → %j', (text, want) => {
    expect(listedItems(text)).toEqual(want);
  });
});

describe('classAsked', () => {
  it.each<[string, number | null]>([
    ['湿垃圾有哪些', 1],
    ['什么是干垃圾', 2],
    ['其他垃圾包括什么', 2],
    ['可回收的有哪些', 3],
    ['有害垃圾都有什么呢', 4],
    ['易腐垃圾', 1],
    ['厨余', 1],
    ['其他', 2],
    ['有害', 4],
    ['有毒垃圾有哪些', 4],
    // "Is it garbage?": no class, though a recognizer writes 湿垃圾 so.
    ['是垃圾吗', null],
    // Questions about an item, and a class question without its class.
    ['西瓜皮是湿垃圾吗', null],
    ['是湿垃圾吗', null],
    ['厨余垃圾袋', null],
  ])('%s → %s', (text, group) => {
    expect(classAsked(text)?.group ?? null).toBe(group);
  });
});
