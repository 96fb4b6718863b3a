/**
 * Words around the item that make a question or a request of it: "请问苹果核是什么垃圾",
 * "西瓜皮是湿垃圾吗", "帮我查一下旧衣服怎么处理". Texts here are in searched form (see
 * normalizeText), so a question mark or a space has already gone.
 */

/** Words before the item. */
export const LEADING_WRAPPERS: readonly string[] = Object.freeze([
  '请问一下',
  '请问',
  '请帮我查一下',
  '请帮我查',
  '帮我查一下',
  '帮我查查',
  '帮我查',
  '帮我看看',
  '帮我看一下',
  '查一下',
  '查查',
  '请告诉我',
  '告诉我',
  '问一下',
  '我想知道',
  '想知道',
  '我想问',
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
  '呢',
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
  '可回收',
  '有害垃圾',
]);

const byLength = (words: readonly string[]) => [...words].sort((a, b) => b.length - a.length);
const LEADING = byLength(LEADING_WRAPPERS);
const TRAILING = byLength(TRAILING_WRAPPERS);
/** "是湿垃圾吗", "属于可回收物吗", "算干垃圾吗", "是不是有害垃圾", "是湿垃圾还是干垃圾". */
const CLASS_QUESTION = new RegExp(
  `(?:是不是|属不属于|属于|算不算|是|算)(?:${byLength(CLASS_WORDS).join('|')})(?:还是(?:${byLength(CLASS_WORDS).join('|')}))?(?:吗|嘛|么|呢)?$`,
  'u',
);

/**
 * The text without its question and request words, leading and trailing, as often as they occur
 * ("请问西瓜皮是湿垃圾吗" → "西瓜皮"). A text that is nothing but such words gives "".
 */
export function stripWrappers(text: string): string {
  let rest = text;
  for (let changed = true; changed && rest !== ''; ) {
    changed = false;
    const lead = LEADING.find((w) => rest.startsWith(w));
    if (lead) {
      rest = rest.slice(lead.length);
      changed = true;
    }
    const question = CLASS_QUESTION.exec(rest);
    if (question) {
      rest = rest.slice(0, question.index);
      changed = true;
    }
    const trail = TRAILING.find((w) => rest.endsWith(w));
    if (trail) {
      rest = rest.slice(0, rest.length - trail.length);
      changed = true;
    }
  }
  return rest;
}
