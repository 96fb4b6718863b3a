import { alt, before, opt, seq, star, tailStart, words } from './wordSlots';

describe('word slots', () => {
  // The pattern (?:的话|这个)*(?:是|属于)(?:什么)?垃圾(?:吗|呢)*$ and one that needs a particle after 回收.
  const tail = seq(star(words(['的话', '这个'])), alt(seq(words(['是', '属于']), opt(words(['什么'])), words(['垃圾'])), seq(words(['回收']), before(words(['吗'])))), star(words(['吗', '呢'])));

  it.each<[string, number]>([
    ['电池是什么垃圾', 2],
    ['电池这个的话属于垃圾吗呢', 2],
    // The first place from which it matches, as a regular expression finds it.
    ['是什么垃圾', 0],
    ['垃圾袋是垃圾', 3],
    ['塑料袋回收吗', 3],
    // No match: a word left after it, a particle missing, a slot missing.
    ['电池是什么垃圾桶', -1],
    ['塑料袋回收', -1],
    ['电池什么垃圾', -1],
    ['', -1],
  ])('%s → %i', (text, at) => {
    expect(tailStart(tail, text)).toBe(at);
  });
});
