import type { Garbage } from '../entity/jsonObj';

/** What the lookup answers a text with. */
export interface LookupResult {
  /** Items the text names: exact name or alias, name prefix, pinyin, initials; in rank order. */
  answers: Garbage[];
  /** Items related to it: names that contain it, or, when nothing else matched, the closest names. */
  related: Garbage[];
  /** The text in searched form without its question and request words ("" when nothing is left). */
  cleaned: string;
  /**
   * Whether an item's name or alias is exactly the text (or the text without its qualifiers); for a
   * list of items, whether it is so for each of them; for a question about a class, whether it has items.
   */
  exact: boolean;
  /**
   * Whether the first answer, or the first related item where there are no answers, is a name that
   * the text says in other characters of the same sound ("废鸡油" for 废机油).
   */
  soundsLike?: boolean;
}
