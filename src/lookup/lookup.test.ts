/*
 * Checks what a text typed or spoken is answered with, from the rewriting of a self-correction to
 * the rows, their order and the SQL statements that lookup runs. The text cases call corrected
 * directly; the others go through find or findIn into lookup on a seeded database. One group uses
 * the shipped data and one a fixture, and both seed again before each test, so a test may insert
 * rows, empty a table or drop it. Tests about statements put their own rawQuery on one database
 * object and hand it to findIn, because what lookup remembers is kept per database.
 */
import { readOnlyGarbageDatabase } from '../main/garbageDatabase';
import { SqlHelperBuilder } from '../sql_helper/sqlHelper';
import { SHIPPED_ASSETS, seedTestDatabase, testPlatform } from '../test/platform';
import { lookup, type LookupResult } from './lookup';
import { corrected } from './spokenText';
import { CITY_NAMES_SQL, CLOSEST_SQL, FUZZY_SQL, LOOKUP_JSON_SQL, LOOKUP_JSON_SQL_WITHOUT_PARTS, LOOKUP_SQL, MIXED_SQL, SOUND_SQL } from './lookupSql';
import { seededCityClasses } from '../test/cityClasses';

/**
 * City 289 is 上海, the default for the texts whose expected class is 上海's. The database is asked
 * for anew on each call, so a find made after a write in the same test reads the changed data, and
 * a rawQuery replaced on another database object plays no part in it.
 */
async function find(text: string, cityId = 289): Promise<LookupResult> {
  return lookup(readOnlyGarbageDatabase(), text, { cityId, cityClasses: await seededCityClasses(cityId) });
}

/**
 * Takes the database from the caller, so that a test can pass one with a replaced rawQuery, or the
 * same one twice to see what the second lookup no longer has to ask. The city is fixed at 上海 here.
 */
async function findIn(db: ReturnType<typeof readOnlyGarbageDatabase>, text: string): Promise<LookupResult> {
  return lookup(db, text, { cityId: 289, cityClasses: await seededCityClasses(289) });
}

/**
 * Takes the related rows only when there is no answer at all, as a screen would show them, so a
 * case using this says which item comes first but not in which list. It is undefined when both
 * lists are empty.
 */
const first = (r: LookupResult) => (r.answers[0] ?? r.related[0])?.name;

// These cases are pure text in, text out, and need no seeded data. The ones that must come back
// unchanged matter as much as the rewritten ones: 不对 also begins 不对称, and 错了 also ends an ordinary
// question.
describe('corrected', () => {
  // Pairs of spoken text and what should remain of it. With several corrections the last one
  // holds: 纸巾, then 纸杯, then 纸盒 leaves 纸盒. A correction with nothing after it, as in 烟盒，不对, leaves
  // the text whole, since cutting there would leave nothing to look up.
  it.each<[string, string]>([
    ['烟盒，不对，是烟头。', '烟头。'],
    ['塑料袋，我是说保鲜膜', '保鲜膜'],
    ['电池，不对不对，应该是充电宝', '充电宝'],
    ['纸巾，不对，纸杯，说错了，是纸盒', '纸盒'],
    ['奶茶里的珍珠，不对不对，我是问奶茶杯', '奶茶杯'],
    ['宝宝的爽身粉，不是，是那个护臀霜', '那个护臀霜'],
    ['不是塑料的，是纸的', '不是塑料的，是纸的'],
    // What it is not, said before what it is.
    ['灯泡，不是节能灯，是老式那种白炽灯，烧了', '老式那种白炽灯，烧了'],
    ['杯子，不是塑料的，是纸的', '杯子，不是塑料的，是纸的'],
    // Said more exactly.
    ['火车上买的盒饭，嗯，就是那个一次性纸餐盒', '一次性纸餐盒'],
    ['就是那个，榴莲的壳', '就是那个，榴莲的壳'],
    ['嗯，咖啡渣，就是咖啡机里倒出来的那个，是厨余吗？', '嗯，咖啡渣，就是咖啡机里倒出来的那个，是厨余吗？'],
    // Only a correction said as a clause of its own, with something after it.
    ['不对称的碗', '不对称的碗'],
    ['这个塑料瓶不对是玻璃瓶', '玻璃瓶'],
    ['这样扔错了吗', '这样扔错了吗'],
    ['烟盒，不对', '烟盒，不对'],
  ])('%s → %s', (text, want) => {
    // Compared before any normalising, so the punctuation that is left counts too: 烟头。 keeps its
    // full stop.
    expect(corrected(text)).toBe(want);
  });
});

// The shipped data set, copied into a real database as on a first start.
describe('lookup over the shipped data', { timeout: 30_000 }, () => {
  // Seeding the whole shipped set before each test is slow, and the time limit given to describe
  // covers the tests but not the hooks, so the hook gets its own 30 seconds as second argument.
  beforeEach(async () => {
    // The assets are chosen before the seeding, which reads them; the other way round the database
    // would hold the fixture rows that the last group of this suite works with.
    testPlatform().useAssets(SHIPPED_ASSETS);
    await seedTestDatabase();
  }, 30_000);

  // Each row is run as a test of its own and looks at the first item only. Many rows pull against
  // each other, so a rule changed for one can break another: 月饼吃完了，那个铁盒子 must give 铁盒子, but
  // 月饼吃完了，剩个铁盒子 gives 月饼盒; 喝剩的咖啡 gives 剩咖啡, but 喝剩的奶茶 gives 奶茶. Run the whole table after any
  // change to the text rules or the ranking.
  it.each<[string, string, string, string]>([
    // kind of text, text, first item, its class in 上海
    ['exact name before longer names', '纸杯', '纸杯', '干垃圾'],
    ['exact name before longer names', '牙膏', '牙膏', '干垃圾'],
    ['alias', '苹果芯', '苹果核', '湿垃圾'],
    ['a name that only adds its kinds in brackets', '锡纸', '锡纸（干净）', '可回收物'],
    ['a name that only adds its kinds in brackets', '灯泡', '灯泡（节能灯、荧光灯）', '有害垃圾'],
    ['name prefix', '西瓜', '西瓜', '湿垃圾'],
    ['exact pinyin before longer pinyin', 'pingguo', '苹果', '湿垃圾'],
    ['pinyin with spaces and capitals', 'Xi Gua Pi', '西瓜皮', '湿垃圾'],
    ['initials', 'pjp', '啤酒瓶', '可回收物'],
    ['the pinyin of an alias', 'jigujia', '鸡架', '湿垃圾'],
    ['the pinyin of an alias', 'baomi bangzi', '玉米芯', '干垃圾'],
    ['pinyin typed as words, the item after its last de', 'chi sheng de baozi', '包子', '湿垃圾'],
    ['pinyin typed as words in which nothing is found, the item by its last words', 'lan xihongshi', '西红柿', '湿垃圾'],
    ['whole syllables and initials mixed', 'xiangjp', '香蕉皮', '湿垃圾'],
    ['whole syllables and initials mixed', 'xjiaopi', '香蕉皮', '湿垃圾'],
    ['whole syllables and initials mixed', 'shoujk', '手机壳', '可回收物'],
    ['a class said beside the item, which is no item itself', '厨余垃圾 瓜子皮', '瓜子皮', '湿垃圾'],
    ['a class said beside the item, which is no item itself', '西安 厨余垃圾 瓜子皮', '瓜子皮', '湿垃圾'],
    ['a class said beside the item, which is no item itself', '可回收物：易拉罐', '易拉罐', '可回收物'],
    ['a class said beside the item, which is no item itself', '纸巾 干垃圾', '纸巾', '干垃圾'],
    ['a class and a bin are a bin', '厨余垃圾袋子', '厨余垃圾袋', '干垃圾'],
    ['initials', 'xgp', '西瓜皮', '湿垃圾'],
    ['initials of names of one length: the name more names hold', 'bl', '玻璃', '可回收物'],
    ['initials of names of one length: the name more names hold', 'sj', '手机', '可回收物'],
    ['initials of names of one length: the name more names hold', 'ylg', '易拉罐', '可回收物'],
    ['initials of names of one length: the name more names hold', 'sld', '塑料袋', '干垃圾'],
    ['initials of names of one length: the everyday item', 'yt', '烟头', '干垃圾'],
    ['initials of names of one length: the everyday item', 'xjp', '香蕉皮', '湿垃圾'],
    ['pinyin that ends inside a syllable: the everyday item among names of one length', 'suliaop', '塑料瓶', '可回收物'],
    ['pinyin that ends inside a syllable: the everyday item among names of one length', 'bolip', '玻璃瓶', '可回收物'],
    ['qualifier', '吃过的鱼', '鱼', '湿垃圾'],
    ['the item named in the state its qualifier gives it', '过期的饼干', '过期饼干', '湿垃圾'],
    ['an alias that keeps its qualifier', '吃剩的鱼', '剩鱼', '湿垃圾'],
    ['an alias that keeps its qualifier', '过期的面包', '过期面包', '湿垃圾'],
    ['qualifier', '喝剩的奶茶', '奶茶', '湿垃圾'],
    ['a leftover by its name as one', '喝剩的咖啡', '剩咖啡', '湿垃圾'],
    ['a leftover by its name as one', '没吃完的外卖', '外卖剩饭', '湿垃圾'],
    ['qualifier', '坏掉的台灯', '台灯', '可回收物'],
    ['the item named in the state its qualifier gives it', '空的酒瓶', '空酒瓶', '可回收物'],
    ['the item named in the state said after it', '药过期了', '过期药', '有害垃圾'],
    ['the item named in the state said after it', '我的手机坏了', '坏手机', '可回收物'],
    ['a state said after the item', '我的电池没电了', '电池（普通干电池）', '干垃圾'],
    ['a leftover said after the item', '饭没吃完', '剩饭', '湿垃圾'],
    ['a state said after the item', '打火机没气了', '打火机', '干垃圾'],
    ['what was done with the item, said after it', '春节贴过的旧春联撕下来扔哪', '春联', '可回收物'],
    ['a brand before the item', '罗马仕充电宝', '充电宝', '可回收物'],
    ['another name of an everyday item', '菜板', '砧板', '干垃圾'],
    ['what is left of a food, by the food and the part', '吃花甲剩下的一大堆壳算什么垃圾', '花甲壳', '干垃圾'],
    ['what is left of a food, by the food and the part', '吃完冰棍剩下的那根棍子', '冰棍棍', '干垃圾'],
    ['a brand before the item', '悦刻烟弹', '烟弹', '干垃圾'],
    ['a class question said without 是', '西瓜皮湿垃圾吗', '西瓜皮', '湿垃圾'],
    ['two sentences, the item in the first', '我的橡皮用得只剩一点点了，要扔到哪个桶', '橡皮', '干垃圾'],
    ['what no longer works, said after the item', '电饭煲坏了不能煮饭了，扔哪', '电饭煲', '可回收物'],
    ['what is left of a food, by the food and the part', '昨天吃小龙虾剩了一大盆壳，这个算湿垃圾伐', '小龙虾壳', '湿垃圾'],
    ['the item named in the state said after it', '苹果放烂了', '烂苹果', '湿垃圾'],
    ['a number and a measure word', '两节电池', '电池（普通干电池）', '干垃圾'],
    ['a number and a measure word', '3个塑料瓶', '塑料瓶', '可回收物'],
    ['what the item is made of, joined by 的', '塑料的瓶子', '塑料瓶子', '可回收物'],
    ['what is left of a food, joined by 的, with the suffix 子 or 儿', '核桃的壳子', '核桃壳', '干垃圾'],
    ['what is left of a food, joined by 的, with the suffix 子 or 儿', '开心果的壳儿', '开心果壳', '湿垃圾'],
    ['what the item is made of, joined by 做的', '塑料做的玩具', '塑料玩具', '可回收物'],
    ['qualifier that is part of a real name', '旧衣服', '旧衣服', '可回收物'],
    ['qualifier that is part of a real name', '碎玻璃', '碎玻璃', '可回收物'],
    ['question', '苹果核是什么垃圾', '苹果核', '湿垃圾'],
    ['question', '旧衣服怎么处理', '旧衣服', '可回收物'],
    ['question', '大骨头属于什么垃圾', '大骨头', '干垃圾'],
    ['question', '西瓜皮是湿垃圾吗', '西瓜皮', '湿垃圾'],
    ['spoken sentence', '啤酒瓶。', '啤酒瓶', '可回收物'],
    ['pinyin with tones as digits', 'su4liao4ping2', '塑料瓶', '可回收物'],
    ['a digit after a letter that begins a name is no tone', 'a4', 'A4纸', '可回收物'],
    ['pinyin with tone marks', 'yì lā guàn', '易拉罐', '可回收物'],
    ['pinyin with characters among it', 'kuai递盒', '快递盒', '可回收物'],
    ['pinyin with characters among it', '过期yao品', '过期药品', '有害垃圾'],
    ['characters and the pinyin after them: the pinyin before the initials', '电chi', '电池（普通干电池）', '干垃圾'],
    ['pinyin in the sounds people mix up', 'shuliaoping', '塑料瓶', '可回收物'],
    ['pinyin in the sounds people mix up', 'yicixinkuaizhi', '一次性筷子', '干垃圾'],
    ['pinyin in the sounds people mix up', 'shenghuan', '剩饭', '湿垃圾'],
    ['an emoji after the item', '口罩😷', '口罩', '干垃圾'],
    ['a class said short', '鸡骨头算厨余吗', '鸡骨头', '湿垃圾'],
    ['a question as it is said in 广东', '龙眼壳丢边个桶', '龙眼壳', '湿垃圾'],
    ['a question as it is said in the north-east', '这破手机不好使了扔哪旮', '手机', '可回收物'],
    ['a container named by what it held', '84消毒液的空瓶扔哪', '84消毒液瓶', '有害垃圾'],
    ['what 把 takes', '孩子把体温计打碎了', '体温计', '有害垃圾'],
    ['the sentence that names an item', '快点告诉我！孩子把体温计打碎了，里面是水银的！', '体温计', '有害垃圾'],
    ['the sentence that names an item', '弹壳怎么扔啊？就是吃完鸡蛋剩的那个壳。', '鸡蛋壳', '湿垃圾'],
    ['spoken question', '鸡蛋壳应该扔哪个垃圾桶？', '鸡蛋壳', '湿垃圾'],
    ['spoken question', '口罩属于什么垃圾啊', '口罩', '干垃圾'],
    ['a question put before the item', '怎么扔电池', '电池（普通干电池）', '干垃圾'],
    ['a question put before the item', '我想扔掉旧衣服', '旧衣服', '可回收物'],
    ['the class question put before the item', '这是什么垃圾啤酒瓶', '啤酒瓶', '可回收物'],
    ['whether it may be put with a class', '咖啡渣能扔到湿垃圾里吗', '咖啡渣', '湿垃圾'],
    ['what an item is part of, joined by 的', '旧手机的电池怎么扔', '手机电池', '有害垃圾'],
    ['a state said after the item and what is said of it', '家里放的蟑螂药过期了', '蟑螂药', '有害垃圾'],
    ['the suffix 子 after a name', '西瓜皮子', '西瓜皮', '湿垃圾'],
    ['whether it is recycled, without 能', '塑料袋回收吗', '塑料袋', '干垃圾'],
    ['the item and the word 分类', '易拉罐垃圾分类', '易拉罐', '可回收物'],
    ['the item after what is said of it', '小孩的尿不湿', '尿不湿', '干垃圾'],
    ['the item after what is said of it', '烟灰缸里的烟头', '烟头', '干垃圾'],
    ['a qualifier before 药, which names 药品', '没用完的药', '药品', '有害垃圾'],
    ['a brand before the item', '小米充电宝', '充电宝', '可回收物'],
    ['a brand before the item', '康师傅泡面桶', '泡面桶', '干垃圾'],
    ['a brand in Latin letters before the item', 'iPhone充电器', '充电器', '可回收物'],
    ['a brand and a question', '顺丰快递袋是什么垃圾', '快递袋', '干垃圾'],
    ['a brand that is part of an item\'s name', '南孚电池', '南孚电池', '干垃圾'],
    ['the city said along with the item', '上海西瓜皮是什么垃圾', '西瓜皮', '湿垃圾'],
    ['the city said along with the item', '电池在上海怎么扔', '电池（普通干电池）', '干垃圾'],
    // The answer is the current city's (上海 here), whichever city the text names.
    ['another city said along with the item', '北京的大骨头算什么垃圾', '大骨头', '干垃圾'],
    ['an item named with a city', '上海青', '上海青', '湿垃圾'],
    ['full-width pinyin', 'ｐｉｊｉｕｐｉｎｇ', '啤酒瓶', '可回收物'],
    ['a name in another case', 'a4纸', 'A4纸', '可回收物'],
    ['misspelling', '西爪皮', '西瓜皮', '湿垃圾'],
    ['the name a long text ends with, when no name holds half of its characters', '老坛酸菜调料包', '调料包', '干垃圾'],
    ['the name a long text ends with, after a brand', '统一老坛酸菜调料包', '调料包', '干垃圾'],
    // The words before it may change the class: names holding half of the text come first.
    ['names holding half of the text before the name it ends with', '电子温度计', '电子温湿度计', '可回收物'],
    ['a name in other characters of its sound', '塑料代', '塑料袋', '干垃圾'],
    ['a name in other characters of its sound', '香焦皮', '香蕉皮', '湿垃圾'],
    ['a name in other characters of its sound', '快滴盒', '快递盒', '可回收物'],
    ['characters and the pinyin typed after them', '塑料p', '塑料瓶', '可回收物'],
    ['characters and the pinyin typed after them', '快递h', '快递盒', '可回收物'],
    ['characters and the pinyin typed after them', '纸jin', '纸巾', '干垃圾'],
    ['characters of another reading in the name, and the initial typed after them', '薄荷y', '薄荷叶', '湿垃圾'],
    ['the name said within a text that names nothing', '快递单撕下来的', '快递单', '干垃圾'],
    ['the name said within a spoken text that names nothing', '那个，孩子的蜡笔用完了剩个头，是什么垃圾？', '蜡笔', '干垃圾'],
    ['the name said within that ends the sentence, not a guess that ends alike', '遛狗捡狗屎的袋子，扔哪', '拾便袋', '干垃圾'],
    ['the name said within, not the bin it goes in', '同事把柠檬水里的柠檬片倒在了其他垃圾桶里，那应该是厨余吧？', '柠檬片', '湿垃圾'],
    ['of the names said within, the one said last', '我家宝宝的奶粉罐空了好几个', '奶粉罐', '可回收物'],
    ['of the sentences, the one that asks first', '刚在院子里烧烤完，炉子底下那一层炭灰往哪倒？', '炭灰', '干垃圾'],
    ['a guess that ends as the text does, before the name said within', '饼干吃完了的空罐子', '玻璃罐子', '可回收物'],
    ['what is left of a food eaten, as names say it', '猫罐头吃完的空罐子', '猫罐头空罐', '可回收物'],
    ['what is left of a firework set off, as names say it', '放完鞭炮的碎纸屑', '鞭炮纸屑', '干垃圾'],
    ['what is left of a firework set off, as names say it', '放完鞭炮剩下的纸屑', '鞭炮纸屑', '干垃圾'],
    ['what is left said with its amount, after the item it was part of', '外卖吃完了，剩下小半盒米饭', '剩米饭', '湿垃圾'],
    ['the container by what it held, whatever it is made of', '装过油漆的那个铁桶，里面还有点干了的漆。', '油漆桶', '有害垃圾'],
    ['the container by what it held, said empty after it', '除草剂的瓶子空了。', '除草剂瓶', '有害垃圾'],
    ['two words joined by 的 and 那个, as names say them', '旧手机，不对，是旧手机的那个电池，拆下来的。', '手机电池', '有害垃圾'],
    ['the part left of an item said used up, in the same sentence', '宝宝的奶粉喝完了剩下空罐子', '奶粉罐', '可回收物'],
    ['of the names said within, the one said last', '吃完的黄桃罐头铁盒', '铁盒', '可回收物'],
    ['a guess holding the name said within and more of the text', '奶粉罐铁的', '铁制奶粉罐', '可回收物'],
    ['a guess that is the end of the text but one character, before the name said within', '过期的指甲由', '指甲油', '有害垃圾'],
    ['where nothing is found, the sound of the end of the text', '喝完的可乐易拉灌', '易拉罐', '可回收物'],
    ['the sound of the whole text where its last form is one character', '过期要', '过期药', '有害垃圾'],
    ['a qualifier and the name after it, said in other characters of a longer name', '给车换下来的废鸡油怎么处理', '废机油', '有害垃圾'],
    ['a name in other characters of its sound, with its state said after it', '指甲游过期了扔哪', '指甲油', '有害垃圾'],
    ['a name in other characters of its sound, said with 儿', '这过期的要片儿扔哪儿啊', '过期药片', '有害垃圾'],
    ['a name in other characters of its sound in a later sentence, before the guesses of an earlier one', '整理药箱，翻出一堆过期要', '过期药', '有害垃圾'],
    ['what a speaker says after correcting themselves', '烟盒，不对，是烟头。', '烟头', '干垃圾'],
    ['pinyin with one slip of the keyboard', 'baowenbie', '保温杯', '可回收物'],
    ['a correction of the question, not of the item', '芒果核是干垃圾，不对，我是问它是不是湿垃圾', '芒果核', '湿垃圾'],
    ['what is left of an item said used up', '月饼吃完了，那个铁盒子。', '铁盒子', '可回收物'],
    ['the part left of an item said used up, which names nothing alone', '猫罐头吃完了，空罐子扔哪', '猫罐头空罐', '可回收物'],
    ['the part left of an item said used up, which names nothing alone', '薯片吃完了，剩下的袋子', '薯片袋', '干垃圾'],
    ['the part left of an item said used up, in the same sentence', '棒棒糖吃完了剩下那个小棍子是什么垃圾', '棒棒糖棍', '干垃圾'],
    ['the part left of an item said used up, whose name ends with the part too', '冰棍吃完了剩下的棍子', '冰棍棍', '干垃圾'],
    ['a question whether one may do something with it, and what to do if it is not wanted', '橘子皮是不是可以晒干当陈皮，不要的话扔哪', '橘子皮', '湿垃圾'],
    ['a sentence that asks of a class, and words said between words', '就是那个，榴莲的壳啊，扔湿垃圾行不行？', '榴莲壳', '干垃圾'],
    ['a state said after the item, and a class asked after it', '哎那个吃剩的长寿面啊坨在一起了，倒掉吧，湿垃圾是吧', '长寿面', '湿垃圾'],
    ['a word or two, misheard, before the sentence that says the thing', '果盒扔什么桶？就是苹果啃完剩的那个。', '苹果', '湿垃圾'],
    ['what is asked in pinyin as it is typed in chat', 'xigua pi sm laji', '西瓜皮', '湿垃圾'],
    ['a state typed in pinyin after the item', 'shu ju xian duan le', '数据线', '可回收物'],
    ['where it goes asked in pinyin as said', 'kouzhao reng na', '口罩', '干垃圾'],
    ['whether it is recycled asked in pinyin', 'jiu shouji huishou ma', '旧手机', '可回收物'],
    ['the bin of a class asked of, after the sentence that names the thing', '嗯，早点摊上买的油条吃剩半根，扔湿垃圾桶吗？', '油条', '湿垃圾'],
    ['what is left said with its amount, after what was done with it', '刷车库墙剩了半桶油漆，扔哪？', '剩油漆', '有害垃圾'],
    ['what soils it, said after it', '吃蛋糕的纸盘子沾了奶油，扔哪个桶？', '纸盘子', '干垃圾'],
    ['what soils it, said after it', '一次性桌布全是蛋糕渣', '一次性桌布', '干垃圾'],
    ['a name in other characters of its sound, before how much of it is left', '生日蛋高吃剩一大块，扔湿垃圾吗？', '生日蛋糕', '湿垃圾'],
    ['what is still in it, which is no item of a list', '吃完的外卖餐盒里面还有油，扔哪个桶？', '外卖餐盒（有油污）', '干垃圾'],
    ['what is left of an item said used up, in the question', '呃，黄桃罐头吃完了，那个玻璃瓶是什么垃圾？', '玻璃瓶', '可回收物'],
    ['someone spoken to, before the sentence that names the thing', '孩子，这过期的要片儿扔哪儿啊？', '过期药片', '有害垃圾'],
    ['a clause that says only what is left, after the item', '乐高积木少了几块，剩下的不要了', '乐高积木', '可回收物'],
    ['two words joined by 的, in a state said after them', '电动车的电池坏了', '电动车电池', '有害垃圾'],
    ['a correction said with 哦', '电瓶车，哦，电动车的电池坏了', '电动车电池', '有害垃圾'],
    ['the sound of the end of the item, before a state said after it', '厨房那个接能灯坏了，螺口的，扔哪', '节能灯', '有害垃圾'],
    ['the soiled one of an item named apart by whether it is soiled', '烤鱼垫的锡纸', '锡纸（有油污）', '干垃圾'],
    ['the soiled one of an item named apart by whether it is soiled', '带油的外卖餐盒', '外卖餐盒（有油污）', '干垃圾'],
    ['the clean one of an item named apart by whether it is soiled', '洗干净的外卖餐盒', '外卖餐盒（洗净）', '可回收物'],
    ['what is left of a firework set off, without its colour', '放完鞭炮的红纸屑', '鞭炮纸屑', '干垃圾'],
    ['whether it may count as a class, asked with 能', '旧棉被太沉了，能算可回收吗', '旧棉被', '可回收物'],
    ['a name in other characters of its sound, before a state said after it', '打印机的西鼓没粉了，换下来的旧的扔哪', '硒鼓', '有害垃圾'],
    ['how much of it is left, said after it', '过期的芝麻酱还剩半瓶，能倒湿垃圾吗', '芝麻酱', '湿垃圾'],
    ['the container by what it held, said empty without 的', '电蚊香液空瓶子扔哪', '电蚊香液瓶', '有害垃圾'],
    ['what is left of a food of a longer name, as names say it', '麻辣小龙虾的壳子丢哪里', '小龙虾壳', '湿垃圾'],
    ['a container said after the food eaten from it', '吃完的黄桃罐头，玻璃瓶扔哪', '玻璃瓶', '可回收物'],
    ['what is left of something done', '刷墙剩的油漆', '油漆', '有害垃圾'],
    ['what is left of a firework set off, and where it lies', '放完鞭炮满地的红纸屑，扫起来扔哪个桶', '鞭炮纸屑', '干垃圾'],
    ['the wrapping left of an item said used up', '狗粮吃完了，那个包装袋扔哪', '狗粮袋', '干垃圾'],
    ['a name in other characters of its sound, said dried up', '指甲由干了', '指甲油', '有害垃圾'],
    ['the part left of an item said used up, with what it is made of, before other sentences', '泡面吃完那个纸桶，还有点汤，扔哪个', '泡面桶', '干垃圾'],
    ['where it was kept, said after it', '过年剩的汤圆在冰箱冻了好久，嗯，不想吃了，怎么处理', '汤圆', '湿垃圾'],
    ['what is left of a food, before where it was kept', '包饺子剩的馅儿放冰箱忘了，坏了，帮我查一下放哪儿', '饺子馅', '湿垃圾'],
    ['what is left of a firework set off, said with how much of it', '放完鞭炮剩下一地红纸屑，扫起来扔哪个桶？', '鞭炮纸屑', '干垃圾'],
    ['a name in other characters of its sound, said squashed', '可乐的一拉罐捏扁了扔哪个桶', '易拉罐', '可回收物'],
    ['the container by what it held, said poured out', '洗衣液的大桶倒空了是可回收吗', '洗衣液桶', '可回收物'],
    ['what it is made of, said more exactly in one character', '敷完的面膜，就是那张纸，精华还挺多的，扔哪个桶？', '面膜', '干垃圾'],
    ['a name in other characters of its sound, said swollen, and a class misheard', '冲电宝鼓起来了，是有还垃圾吗', '充电宝', '可回收物'],
    ['a battery said swollen', '手机电池鼓包了', '鼓包的手机电池', '有害垃圾'],
    ['the container by what was used up from it', '打完农药的空瓶', '农药瓶', '有害垃圾'],
    ['what is written on it, said after it', '快递单上面有我的电话', '快递单', '干垃圾'],
    ['what cannot be done to it, said after it', '椰子喝完了，那个椰子壳太硬砸不开，扔哪', '椰子壳', '干垃圾'],
    ['the soiled one, said not washed', '没洗的外卖餐盒', '外卖餐盒（有油污）', '干垃圾'],
    ['the soiled one, said not washed after it', '外卖盒子没洗啊里面还有汤，嗯，这个算什么', '外卖盒（有油污）', '干垃圾'],
    ['the soiled one, said not to wash clean', '外卖餐盒洗不干净', '外卖餐盒（有油污）', '干垃圾'],
    ['what it was used for, said after it', '心相印湿巾擦过桌子的', '湿巾', '干垃圾'],
    ['what is combed off an animal', '猫梳下来一大团毛', '猫毛', '干垃圾'],
    ['a name in other characters of its sound, before where it lies', '瓜子可嗑了一桌子扔哪个', '瓜子壳', '湿垃圾'],
    ['what of it is left, said after it', '牛油火锅底料没用完的半块，是湿垃圾吗', '火锅底料', '湿垃圾'],
    ['what of it is left, after what was done with it', '面膜敷完的那一片，嗯，精华还没干，扔哪个', '面膜', '干垃圾'],
    ['a thing said taken off after use, as names say it', '贴腰的膏药撕下来了，狗皮膏药那种，干的湿的', '用过的膏药', '干垃圾'],
    ['a state said of a part of it', '我老公那把旧牙刷毛都炸开了，换下来的扔哪', '牙刷', '干垃圾'],
    ['a name in other characters of its sound, and where it is spat', '嚼完的口香堂吐哪，用纸包着', '口香糖', '干垃圾'],
    ['what was used up, after the container said before it', '别人送礼的铁茶叶罐，茶叶喝完了', '茶叶罐', '可回收物'],
    ['whether it can be sold', '雪碧一拉罐可以卖钱吗', '易拉罐', '可回收物'],
    ['a bin by its colour', '手电筒电迟没电了扔红桶吗', '手电筒电池', '干垃圾'],
    ['a name said as people call it', '家里的旧电驴不要了', '电动车', '可回收物'],
    ['what is left of a food cooked, and whether it is wet or dry', '炒花甲剩的那些壳湿的还是干的', '花甲壳', '干垃圾'],
    ['how much of it there is', '半瓶的酱油', '酱油', '湿垃圾'],
    ['what was eaten, with how much, before where what is left of it lies', '昨晚夜宵吃了三斤小龙虾壳子堆了一桌子扔哪个桶', '小龙虾壳', '湿垃圾'],
    ['a thing said inside another, in its packet', '海苔里面那个干燥剂小包包是干垃圾吧', '干燥剂', '干垃圾'],
    ['what falls off an animal, and how much of it', '家里猫掉的毛一大团这玩意儿扔哪儿', '猫毛', '干垃圾'],
    ['the app spoken to, and a class asked to be agreed', '小助手，喝完的可乐一拉罐扔可回收对吧', '易拉罐', '可回收物'],
    ['a state said of one side of it', '有线耳机一边没声了，这玩意儿算啥垃圾', '有线耳机', '可回收物'],
    ['what is said after what was done first', '无线鼠标电池拿掉以后鼠标本身扔哪', '鼠标', '可回收物'],
    ['what came out of it, said after it', '你好，充电电池漏液了流出来白色的东西，咋处理', '充电电池', '有害垃圾'],
    ['the part left of what a brand makes', '乐事袋子', '薯片袋', '干垃圾'],
    ['the part left of what a brand makes', '蓝月亮桶', '洗衣液桶', '可回收物'],
    ['the part left of what a brand makes', '周黑鸭骨头', '鸭骨头', '湿垃圾'],
    ['a container said empty after it', '敌敌畏瓶子空的', '农药瓶', '有害垃圾'],
    ['a thing named in one character, after words said of it', '高三的书不要了', '书', '可回收物'],
    ['a flower said wilted', '玫瑰花谢了', '玫瑰花', '湿垃圾'],
    ['what was taken out of a container, by what it holds', '猫砂盆里铲出来的扔哪个桶', '猫砂', '干垃圾'],
    ['a correction said without a pause, and what it held', '这个塑料瓶不对是玻璃瓶装过酱油的扔哪', '玻璃瓶', '可回收物'],
    ['what it is thrown away with', '过期的止咳糖浆连瓶子扔哪', '止咳糖浆', '有害垃圾'],
    ['a name in other characters of its sound, before what it has on it', '快地面单带个人信息的', '快递面单', '干垃圾'],
    ['a firework said set off before it', '春节放完的烟花纸筒', '烟花筒', '干垃圾'],
    ['how long it was used and its state, said after it', '硅胶铲用了几年发黏了', '硅胶铲', '干垃圾'],
    ['wet or dry asked with 是 and 垃圾', '嗯刚煮完咖啡，咖啡渣是湿的还是干的垃圾', '咖啡渣', '湿垃圾'],
    ['a state said of all of it, before what is in the bowl', '我在喂孩子吃饭，他没吃完的面条都泡坨了，碗里还有点汤，这个直接倒湿垃圾就行吗', '面条', '湿垃圾'],
    ['what was made by doing something', '那个，我在帮孩子收拾书桌，削铅笔削出来好多铅笔屑，这个算干垃圾吗还是可回收', '铅笔屑', '干垃圾'],
    ['the part left of an item said used up, and what it looks like', '薯片吃完了，袋子里面亮亮的那种，扔哪', '薯片袋', '干垃圾'],
    ['how much of it is left after use, said after it', '老鼠药用剩的半包', '老鼠药', '有害垃圾'],
    ['a part taken out of a thing', '旧笔记本电脑拆出来的电池', '笔记本电脑电池', '有害垃圾'],
    ['a flower named in one character', '花瓶里枯掉的花', '花', '湿垃圾'],
    ['what comes with a takeaway', '外卖送的塑料勺', '一次性勺子', '干垃圾'],
    ['a name said as written with the words before it, not one of its sound', '上小学用的旧书包，拉链坏了', '书包', '可回收物'],
    ['a state said of all of it', '拖把头都烂了，整个拖把怎么扔', '拖把头', '干垃圾'],
    ['the part left of an item said used up, said as what is left', '月饼吃完了，剩个铁盒子', '月饼盒', '可回收物'],
    ['the part left of an item said squeezed out', '牙膏挤完了那个管子', '牙膏管', '干垃圾'],
    ['a container said washed, after the food eaten from it', '黄桃罐头吃完了，玻璃罐子洗过了', '玻璃罐子', '可回收物'],
    ['a name in other characters of its sound, before what of it is broken', '建盘坏了几个键，扔哪', '键盘', '可回收物'],
    ['when it was, before a firework set off', '过年放完鞭炮的红纸屑', '鞭炮纸屑', '干垃圾'],
    ['what it is not, said before what it is', '灯泡，不是节能灯，是老式那种白炽灯，烧了，扔哪个', '白炽灯', '干垃圾'],
  ])('%s: %s → %s (%s)', async (_kind, text, item, className) => {
    // No city is passed, so the classes in the last column are 上海's, also where the text names
    // another city, as 北京的大骨头算什么垃圾 does.
    const result = await find(text);
    // An item found only as a guess passes here as well: 西瓜皮 for 西爪皮 stands among the related
    // rows, with no answers before it.
    expect(first(result)).toBe(item);
    // In a result row the field pinyin carries the name of the class, not a pronunciation. The
    // class is checked beside the name because one item can have rows in several classes. When
    // nothing was found, the check of the name above has already failed, so the missing row is not
    // reached.
    expect((result.answers[0] ?? result.related[0]).pinyin).toBe(className);
  });

  // A name picked out of a longer text is a real answer and not a related item, yet exact has to
  // stay false, since the text itself is no name or alias.
  it('answers by a name said within a text as not exactly what was said', async () => {
    const within = await find('快递单撕下来的');
    // The row is read from answers directly, not through first, so that a match moved to the
    // related list fails. The cleaned text is still the whole 快递单撕下来的 and not the name found in
    // it.
    expect([within.answers[0]?.name, within.exact, within.cleaned]).toEqual(['快递单', false, '快递单撕下来的']);
  });

  // Uses one name that has longer names on both sides: those that begin with 纸杯 belong in answers,
  // those that only contain it in related.
  it('lists name prefixes complete and first among answers, then pinyin and initials, then related names', async () => {
    const result = await find('纸杯');
    expect(result.exact).toBe(true);
    const names = result.answers.map((g) => g.name ?? '');
    expect(names[0]).toBe('纸杯');
    // The exact name in first place is left out. Everything after it has to be a name prefix too,
    // so a match by sound or a guess among the answers for this text would fail.
    expect(names.slice(1).every((n) => n.startsWith('纸杯'))).toBe(true);
    // Shorter names first.
    expect(names.slice(1).map((n) => n.length)).toEqual([...names.slice(1).map((n) => n.length)].sort((a, b) => a - b));
    // 一次性纸杯 ends with the text, so it can only be a related item; finding it proves that the check
    // below does not pass on an empty list.
    expect(result.related.map((g) => g.name)).toContain('一次性纸杯');
    // A related name holds the text but does not begin with it. The second condition keeps a
    // prefix match from being shown twice, once in each list.
    expect(result.related.every((g) => g.name!.includes('纸杯') && !g.name!.startsWith('纸杯'))).toBe(true);
  });

  // The bracketed kinds are no part of what people type: 电池（普通干电池） has to count as a two-letter
  // match for dc, not as a longer name that ranks behind the short ones.
  it('finds a name that adds its kinds in brackets by the initials of the name before them, among names of that length', async () => {
    // This first is a local list and hides the helper of the same name. Name and class are joined
    // into one string, because the two battery rows are told apart by both.
    const first = (await find('dc')).answers.slice(0, 3).map((g) => `${g.name} ${g.pinyin}`);
    // Both rows must be among the first three, in either order. The remaining place is left open,
    // since another name with the same initials may tie with them.
    expect(first).toEqual(expect.arrayContaining(['电池（普通干电池） 干垃圾', '电池（充电电池、纽扣电池、锂电池） 有害垃圾']));
  });

  // The list cases follow the splitting in listedItems. For 高跟鞋和拖鞋 the pieces are 高, 跟, 鞋, 和, 拖鞋:
  // the single 高 before 跟 is held back and joined to 鞋, giving 高跟鞋, and 和 then separates it from
  // 拖鞋. For 西瓜和 the piece after 和 is empty and adds nothing, which leaves the one item 西瓜.
  it.each<[string, string[]]>([
    ['请问塑料瓶和易拉罐是什么垃圾', ['塑料瓶', '易拉罐']],
    ['西瓜皮、香蕉皮还有鸡蛋壳', ['西瓜皮', '香蕉皮', '鸡蛋壳']],
    ['高跟鞋和拖鞋', ['高跟鞋', '拖鞋']],
    ['西瓜和', ['西瓜']],
    // Foods said eaten are items of the list all the same.
    ['吃完的月饼和粽子', ['月饼', '粽子']],
    ['吃完的橘子和香蕉皮', ['橘子', '香蕉皮']],
  ])('answers a text that names several items with each of them first: %s', async (text, items) => {
    const result = await find(text);
    // Only as many rows as there are items are compared. The first row of each item comes before
    // any second row, so the longer names that begin with 西瓜皮 may follow but not push 香蕉皮 down.
    expect(result.answers.slice(0, items.length).map((g) => g.name)).toEqual(items);
    // For a list, exact speaks of the items found, as the whole text is nobody's name.
    expect(result.exact).toBe(true);
  });

  // Asked in city 131, which is 北京, 湿垃圾 is answered with 厨余垃圾, and asked in 上海, 厨余垃圾 is answered
  // with 湿垃圾. The word in the question picks the kind of class; the city decides its name and its
  // items.
  it.each<[string, number, string, string]>([
    ['湿垃圾有哪些', 289, '湿垃圾', '西瓜皮'],
    ['请问什么是有害垃圾', 289, '有害垃圾', '药品'],
    ['可回收物包括什么呢', 289, '可回收物', '易拉罐'],
    // Another city's word for the class: the current city's class of that kind.
    ['湿垃圾有哪些', 131, '厨余垃圾', '西瓜皮'],
    ['厨余垃圾', 289, '湿垃圾', '西瓜皮'],
  ])('answers the class question "%s" (city %i) with everyday items of %s', async (text, cityId, className, example) => {
    const result = await find(text, cityId);
    // More than ten rows shows that the class was listed, and not merely a few items whose names
    // hold the word 垃圾.
    expect(result.answers.length).toBeGreaterThan(10);
    // The set collapses the class names of all the rows, so one row of another class, or a row
    // named as another city names it, makes it differ.
    expect(new Set(result.answers.map((g) => g.pinyin))).toEqual(new Set([className]));
    expect(result.answers.map((g) => g.name)).toContain(example);
    expect(result.exact).toBe(true);
  });

  // One item is checked from both sides. That it is missing under 有害垃圾 would prove little if it
  // were no everyday item at all; that it is listed under 干垃圾 shows that it is one.
  it('answers a class question by the city\'s own rules', async () => {
    // 上海 classes ordinary dry cells as 干垃圾.
    expect((await find('有害垃圾有哪些', 289)).answers.map((g) => g.name)).not.toContain('电池（普通干电池）');
    expect((await find('干垃圾有哪些', 289)).answers.map((g) => g.name)).toContain('电池（普通干电池）');
  });

  // The same letters are the whole pinyin of 西瓜 and the beginning of 西瓜皮's, and the whole match
  // has to win.
  it('answers a full pinyin before the longer pinyin it begins', async () => {
    const names = (await find('xigua')).answers.map((g) => g.name);
    expect(names[0]).toBe('西瓜');
    // Greater than zero says two things at once: indexOf gives -1 for a missing name, so 西瓜皮 has
    // to be in the list, and after the first place.
    expect(names.indexOf('西瓜皮')).toBeGreaterThan(0);
  });

  // Sets the bounds of matching by sound: it adds candidates without pushing back a guess that
  // shares more characters, and it takes a sound only as a whole.
  it('offers a name of the same sound after the guesses that hold more of the text, and no name of a longer sound', async () => {
    // 止片 (zhipian): 止痛片 holds both characters, 纸片 sounds the same and holds neither.
    const pills = (await find('止片')).related.map((g) => g.name);
    expect(pills[0]).toBe('止痛片');
    // 止痛片 is at index 0 by the line above, so a missing 纸片, at -1, fails here as well as one
    // placed too early.
    expect(pills.indexOf('纸片')).toBeGreaterThan(pills.indexOf('止痛片'));
    // 消液 (xiaoye) is the beginning of 小夜灯's pinyin, not its sound.
    const liquid = await find('消液');
    expect(liquid.related.map((g) => g.name)).not.toContain('小夜灯');
    // The best guess holds both characters in the order typed, with anything or nothing between
    // them.
    expect(liquid.related[0].name).toMatch(/消.*液/);
  });

  // A text made only of question words leaves nothing to search, which has to be told apart from
  // an empty search field: the first finds no item, the second lists them.
  it('finds nothing for a text that is only a question, and everything for an empty one', async () => {
    for (const text of ['是什么垃圾', '请问', '？']) {
      const result = await find(text);
      // The text is part of both compared objects, so a failure in the loop shows which of the
      // three texts it belongs to.
      expect({ text, answers: result.answers.length > 0 || text === '？', related: result.related }).toEqual({
        text,
        answers: text === '？',
        related: [],
      });
    }
    // A lone full stop is an empty text once normalised. With emptyText set to none, the caller
    // gets no rows for it instead of the full list.
    expect((await lookup(readOnlyGarbageDatabase(), '。', { cityId: 289, cityClasses: [], emptyText: 'none' })).answers).toEqual([]);
  });

  /** A database whose statements are recorded; `withoutJson` makes it an engine built without the JSON functions. */
  /**
   * A database that writes down each statement of the lookups in `statements`; the cities' names,
   * read once per database (below), are not written down.
   */
  function recordingDatabase(statements: string[], withoutJson = false) {
    // The replacement is made on this one object. A plain find in the same test asks for a
    // database of its own, and its statements do not appear in the list.
    const db = readOnlyGarbageDatabase();
    // The original method is taken, bound to its database, before it is replaced. Calling
    // db.rawQuery from inside the replacement would call the replacement again without end.
    const query = db.rawQuery.bind(db);
    db.rawQuery = (sql, args) => {
      // Written down before the statement can be refused, so an attempt that fails is in the list
      // too; the tests of the fallbacks count on that.
      if (sql !== CITY_NAMES_SQL) statements.push(sql);
      // The message is the one SQLite gives for a function it was built without. The statement is
      // refused as a rejected promise, the way a failing query would be, so that lookup takes its
      // fallback.
      if (withoutJson && sql.includes('json_group_array')) return Promise.reject(new Error('no such function: json_group_array'));
      return query(sql, args);
    };
    return db;
  }

  /**
   * Texts that name nothing, all in characters with a reading: their sound takes one more
   * statement; of letters: their spellings in the sounds people mix up.
   */
  const SOUNDED = new Set(['西爪皮', '塑料平', '牙高']);
  // 龘 is in neither set, though nothing is found for it: it is expected to end after the first
  // statement, with neither a search by sound nor one by spelling.
  const SPELLED = new Set(['zzzz']);

  // Long answers (a single letter), questions, qualifiers, initials, related names only, guesses, nothing.
  it.each(['b', 'ji', '塑料', '电池', '瓶盖', 'xgp', '一个空的易拉罐', '料瓶', '100%', '西爪皮', '塑料平', '牙高', 'zzzz', '龘'])(
    'answers "%s" in one statement, as the statements one by one do',
    async (text) => {
      const statements: string[] = [];
      const answer = await findIn(recordingDatabase(statements), text);
      // The whole list is compared, so an extra statement or another order fails. 料瓶 needs just
      // one, as its related names come with the first; 西爪皮 needs a second one for its sound.
      expect(statements).toEqual(
        SOUNDED.has(text) ? [LOOKUP_JSON_SQL, SOUND_SQL] : SPELLED.has(text) ? [LOOKUP_JSON_SQL, FUZZY_SQL] : [LOOKUP_JSON_SQL],
      );
      // The same text on a database that refuses the JSON statement has to give an equal result in
      // every field, order included. Any change to the JSON statement therefore has to be made in
      // the separate statements as well.
      expect(await findIn(recordingDatabase([], true), text)).toEqual(answer);
    },
  );

  // Covers a text caught halfway through an input method: 塑料 is already written and p is the start
  // of the next syllable.
  it('answers characters and the pinyin after them by one more statement, without guesses', async () => {
    const statements: string[] = [];
    const answer = await findIn(recordingDatabase(statements), '塑料p');
    expect(statements).toEqual([LOOKUP_JSON_SQL, MIXED_SQL]);
    expect(answer.answers.every((g) => g.name!.startsWith('塑料'))).toBe(true);
    // Names were found that go on in the typed pinyin, so the guesses are dropped. The 西瓜q case
    // below is the opposite: no name continues that way, and the guess 西瓜皮 stays.
    expect(answer.related).toEqual([]);
    // Letters that continue no name's pinyin: the guesses stay.
    expect((await find('西瓜q')).related[0].name).toBe('西瓜皮');
    const db = readOnlyGarbageDatabase();
    // The query below goes to the database without a lookup before it, so the test initialises it
    // itself, as the other tests that query directly do.
    await db.init([]);
    // The values stand in the order of the statement's parameters: the whole text as pinyin
    // (suliaop), its characters (塑料), the city, and the whole as initials (slp).
    const plan = (await db.rawQuery('EXPLAIN QUERY PLAN ' + MIXED_SQL, ['suliaop', '塑料', 289, 'slp'])).map((row) => String(row.detail));
    // Wants an index search with a lower and an upper bound; the back reference ties the upper
    // bound to the column that the index is named after. A plan that scans the table, or has no
    // upper bound, fails, although its rows might be the same.
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH g USING (COVERING )?INDEX Garbage_(name|pinyin) \((name|pinyin)>\? AND \2<\?\)/));
  });

  // The engine's lack of JSON functions has to be learnt once and then remembered for that
  // database, or each keystroke would pay for a statement bound to fail.
  it('answers alike on an engine without the JSON functions, trying them once per database', async () => {
    const statements: string[] = [];
    const db = recordingDatabase(statements, true);
    // The expected value comes from a find on an ordinary database, which answers through the JSON
    // statement.
    expect(await findIn(db, '塑料')).toEqual(await find('塑料'));
    expect(first(await findIn(db, '西爪皮'))).toBe('西瓜皮');
    // For 塑料 the JSON statement fails and the plain one follows. For 西爪皮 the plain one is run at
    // once, then the guesses and the sound. A second LOOKUP_JSON_SQL in the list would mean that
    // the failure was forgotten.
    expect(statements).toEqual([LOOKUP_JSON_SQL, LOOKUP_SQL, LOOKUP_SQL, CLOSEST_SQL, SOUND_SQL]);
  });

  // The names of the cities are needed only to take a city off the text, so the usual lookups
  // should not pay for reading them.
  it("reads the cities' names once per database, and only for a text of characters that is no item's name as it stands", async () => {
    const db = readOnlyGarbageDatabase();
    const query = db.rawQuery.bind(db);
    let reads = 0;
    db.rawQuery = (sql, args) => {
      if (sql === CITY_NAMES_SQL) reads++;
      return query(sql, args);
    };
    // An item's name as it stands, and then a text of letters: neither can call for a city to be
    // taken off, so the count is still zero after both.
    await findIn(db, '西瓜皮');
    await findIn(db, 'xigua');
    expect(reads).toBe(0);
    expect(first(await findIn(db, '上海西瓜皮'))).toBe('西瓜皮');
    // The city stands after the item here and before it in the line above. Both lookups need the
    // names, but the second uses those kept from the first, hence one read in total.
    expect(first(await findIn(db, '西瓜皮在北京怎么扔'))).toBe('西瓜皮');
    expect(reads).toBe(1);
  });

  // Taking a city off is an extra. When its statement fails, the lookup goes on without it and
  // does not reject.
  it('answers as before when the cities cannot be read', async () => {
    const db = readOnlyGarbageDatabase();
    const query = db.rawQuery.bind(db);
    db.rawQuery = (sql, args) => (sql === CITY_NAMES_SQL ? Promise.reject(new Error('no such table: City')) : query(sql, args));
    // The text as it stands: 西瓜皮 holds it, as a related name.
    const answer = await findIn(db, '上海西瓜皮');
    // With no city names, 上海 stays in the text, which then matches no name, so 西瓜皮 moves from the
    // answers to the related items.
    expect(answer.answers).toEqual([]);
    expect(first(answer)).toBe('西瓜皮');
  });

  // Only known failures have a fallback. Any other error has to reach the caller, because an empty
  // result would look as if the item did not exist.
  it('reports any other failure of the statement', async () => {
    const db = readOnlyGarbageDatabase();
    db.rawQuery = () => Promise.reject(new Error('database disk image is malformed'));
    await expect(findIn(db, '塑料')).rejects.toThrow('database disk image is malformed');
  });

  // Initials ties are ordered by the names that hold a name, which the parts count: without
  // them the same items come, the first the same, the rest of a tie maybe in another order.
  it.each(['塑料', '电池', '料瓶', '纸杯', 'pjp', '一个空的易拉罐', '瓶子', '西爪皮', '塑料平', '牙高'])(
    'finds the same items for "%s" by the names\' parts, before they are made, and in a file without their table',
    async (text) => {
      // Only pjp consists of letters alone, so only its rows after the first are sorted by id,
      // which makes their order irrelevant. The other texts are compared in the order they came.
      // slice copies the list first, so the result itself is not reordered.
      const comparable = (r: LookupResult) =>
        /^[a-z]+$/.test(text)
          ? { ...r, answers: [r.answers[0], ...r.answers.slice(1).sort((a, b) => a.id! - b.id!)] }
          : r;
      // The result with the parts in place is what both later states, the empty table and the
      // missing one, are measured against.
      const answer = comparable(await find(text));
      // Without this, two empty results would count as equal and the comparisons below would show
      // nothing.
      expect(answer.related.length + answer.answers.length).toBeGreaterThan(0);
      // The lookup's own database is read-only, so the changes go through a second, writable one
      // that opens the same file by its name.
      const writer = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1, readOnly: false }).build();
      await writer.init([]);
      // Makes sure that the parts were there when the first result was taken; emptying a table
      // that had no rows would not change anything.
      expect((await writer.rawQuery('SELECT count(*) AS n FROM NamePart'))[0].n).toBeGreaterThan(10_000);
      await writer.execute('DELETE FROM NamePart');
      // An empty table raises no error, so lookup has to notice by other means that the parts are
      // not there and still find the names that contain the text.
      expect(comparable(await find(text))).toEqual(answer);
      await writer.execute('DROP TABLE NamePart');
      const statements: string[] = [];
      // One database serves both finds below, because the second is meant to profit from what the
      // first learnt about the missing table.
      const db = recordingDatabase(statements);
      expect(comparable(await findIn(db, text))).toEqual(answer);
      expect(comparable(await findIn(db, text))).toEqual(answer);
      const perFind = SOUNDED.has(text) ? [LOOKUP_JSON_SQL_WITHOUT_PARTS, SOUND_SQL] : [LOOKUP_JSON_SQL_WITHOUT_PARTS];
      // The statement that needs the table is tried once and fails; after that both finds go
      // straight to the one without parts. For 塑料 that makes three statements in all, for 西爪皮
      // five, as each find adds its search by sound.
      expect(statements).toEqual([LOOKUP_JSON_SQL, ...perFind, ...perFind]);
    },
  );

  // Guards the speed of the search by sound, which a test of its rows could not: a full scan would
  // find the same items.
  it('reads the items of a sound from the pinyin index', async () => {
    const db = readOnlyGarbageDatabase();
    await db.init([]);
    const plan = (await db.rawQuery('EXPLAIN QUERY PLAN ' + SOUND_SQL, ['suliaodai', 289])).map((row) => String(row.detail));
    // The index has to be used with an equality. That is also the reason a sound matches only as a
    // whole, so that xiaoye does not bring up 小夜灯.
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH g USING (COVERING )?INDEX Garbage_pinyin \(pinyin=\?\)/));
  });

  // Uses the plain statement, whose plan can be read in the same way. 料瓶 stands only inside names,
  // the case in which the parts are needed.
  it('reads the names\' parts by their key for the names that hold the text', async () => {
    const db = readOnlyGarbageDatabase();
    await db.init([]);
    const plan = (await db.rawQuery('EXPLAIN QUERY PLAN ' + LOOKUP_SQL, ['料瓶', null, null, 289])).map((row) => String(row.detail));
    // SQLite writes SEARCH where it goes by a key or an index and SCAN where it walks through all
    // rows. Any kind of key will do here, but a scan of p fails.
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH p USING (COVERING |PRIMARY KEY|INDEX)/));
  });

  // The two texts differ in one point: 酒瓶子 is a name itself and gives an answer, while no name
  // begins with 料瓶, so answers stays empty and does not borrow from the related names.
  it('puts "related" alone when only names containing the text match', async () => {
    const result = await find('酒瓶子');
    expect(result.answers.map((g) => g.name)).toEqual(['酒瓶子']);
    const onlyInside = await find('料瓶');
    expect(onlyInside.answers).toEqual([]);
    expect(onlyInside.related.map((g) => g.name)).toContain('塑料瓶');
  });
});

describe('lookup over the fixture data', () => {
  // Seeds without choosing the shipped assets, which gives the small fixture set whose ids the
  // tests below use. Doing it before each test also removes the rows that the test before it
  // inserted.
  beforeEach(async () => {
    await seedTestDatabase();
  });

  // Rows are unique by item and class together. Dropping duplicates by the item alone would lose
  // the second class of 瓶盖, and keeping every relation could repeat one class.
  it('lists an item related to two classes twice, once per class, and no item twice in one class', async () => {
    const result = await find('瓶盖', 131);
    expect(result.answers.map((g) => [g.name, g.pinyin])).toEqual([
      ['瓶盖', '其他垃圾'],
      ['瓶盖', '可回收物'],
    ]);
  });

  // The three cities look up the same item. 北京 and 杭州 have the same colour but different names, so
  // neither value can be worked out from the other.
  it.each<[string, number, string, string]>([
    ['上海', 289, '湿垃圾', '0xFFAF5F3C'],
    ['北京', 131, '厨余垃圾', '0xFF1B813E'],
    ['杭州', 179, '易腐垃圾', '0xFF1B813E'],
  ])("names and colours the classes as %s does", async (_city, cityId, className, color) => {
    const [peel] = (await find('苹果皮', cityId)).answers;
    // As in the other results, pinyin holds the class name. The colour is a string beginning with
    // 0x, not a number.
    expect([peel.name, peel.pinyin, peel.color]).toEqual(['苹果皮', className, color]);
  });

  // The three cities stand for the three cases: 上海 with a relation of its own, 北京 with the common
  // one, and 杭州 with none, which takes 北京's.
  it("takes the current city's own relation over 北京's, and 北京's elsewhere", async () => {
    // 上海 classes 烟头 as recyclable in this fixture row; 北京 says residual.
    const writer = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1, readOnly: false }).build();
    await writer.init([]);
    // Garbage 6 is 烟头 in the fixture, and class 7 is 可回收物. The row is added beside 北京's relation
    // and does not replace it, so the lookup has both to choose from.
    await writer.insertRecord('Relation', { garbageClassId: 7, garbageId: 6, garbageCityId: 289 });
    // One row and not two: the city's own relation takes the place of 北京's instead of joining it.
    expect((await find('烟头', 289)).answers.map((g) => g.pinyin)).toEqual(['可回收物']);
    expect((await find('烟头', 131)).answers.map((g) => g.pinyin)).toEqual(['其他垃圾']);
    expect((await find('烟头', 179)).answers.map((g) => g.pinyin)).toEqual(['其他垃圾']);
    // The empty text lists all items and has to choose the relation by the same rule. The list is
    // filtered to the one item, so a second row for 烟头 would show.
    expect((await find('', 289)).answers.filter((g) => g.name === '烟头').map((g) => g.pinyin)).toEqual(['可回收物']);
  });

  // Fixes the order of the sort keys: the rank, then the length, then whether the item is an
  // everyday one, and last the id.
  it('puts an everyday item first among matches of one rank and length, and never before a shorter one', async () => {
    const names = async (text: string) => (await find(text)).answers.map((g) => g.name);
    // 苹果皮 and 苹果核 have pinyin of one length: the lower id first, until 苹果核 is marked as everyday.
    expect(await names('pinggu')).toEqual(['苹果皮', '苹果核']);
    const writer = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1, readOnly: false }).build();
    await writer.init([]);
    // Garbage 2 is 苹果核, the one with the higher id. The mark is an extra row in Search, and
    // nothing of the item itself changes, so the new order below comes from the mark alone.
    await writer.insertRecord('Search', { garbageId: 2, kind: 'common', term: '' });
    expect(await names('pinggu')).toEqual(['苹果核', '苹果皮']);
    // 瓶盖's initials "pg" are shorter than "pgh".
    expect([...new Set(await names('pg'))]).toEqual(['瓶盖', '苹果核', '苹果皮']);
  });

  // In a LIKE pattern % stands for any run of characters and _ for any single one, so either of
  // them passed on as a wildcard would match names that do not contain it.
  it('finds "%" and "_" only as themselves', async () => {
    // As a wildcard the underscore would accept any character after 棉; taken literally, it leaves
    // the one name that has it there.
    expect((await find('棉_')).related.map((g) => g.name)).toEqual(['100%纯棉_毛巾']);
    expect((await find('%纯')).related.map((g) => g.name)).toEqual(['100%纯棉_毛巾']);
    // A single character is too short for the search inside names, and no name begins with it, so
    // both lists are empty even though one name contains it. Only the two lists are compared; the
    // other fields of the result are left open.
    expect(await find('_')).toMatchObject({ answers: [], related: [] });
    expect(await find('%')).toMatchObject({ answers: [], related: [] });
    // Here the sign ends a real beginning of the name, so the item is an answer and not a related
    // one.
    expect((await find('100%')).answers.map((g) => g.name)).toEqual(['100%纯棉_毛巾']);
  });
});
