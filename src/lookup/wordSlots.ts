/**
 * Patterns of words in slots, matched as a regular expression of literal alternatives would be,
 * without one: V8 compiles a pattern of many alternatives into machine code of a few hundred
 * KiB that stays on the heap; these are a few closures over the word lists.
 */

/** The places in `text` where a pattern that starts at `at` can end. */
export type Slots = (text: string, at: number) => readonly number[];

/** One of `list`. */
export function words(list: readonly string[]): Slots {
  return (text, at) => {
    const ends: number[] = [];
    for (const word of list) if (text.startsWith(word, at)) ends.push(at + word.length);
    return ends;
  };
}

/** Each part after the one before it. */
export function seq(...parts: Slots[]): Slots {
  return (text, at) => {
    let ends: readonly number[] = [at];
    for (const part of parts) {
      const next = new Set<number>();
      for (const end of ends) for (const n of part(text, end)) next.add(n);
      if (next.size === 0) return [];
      ends = [...next];
    }
    return ends;
  };
}

/** Any one of the parts. */
export function alt(...parts: Slots[]): Slots {
  return (text, at) => [...new Set(parts.flatMap((part) => part(text, at)))];
}

/** The part or nothing. */
export const opt = (part: Slots): Slots => (text, at) => [at, ...part(text, at)];

/** The part any number of times, none included. */
export function star(part: Slots): Slots {
  return (text, at) => {
    const seen = new Set<number>([at]);
    const todo = [at];
    while (todo.length > 0) {
      for (const n of part(text, todo.pop()!)) {
        if (!seen.has(n)) {
          seen.add(n);
          todo.push(n);
        }
      }
    }
    return [...seen];
  };
}

/** Nothing, where the part follows. */
export const before = (part: Slots): Slots => (text, at) => (part(text, at).length > 0 ? [at] : []);

/** The first place from which `pattern` matches up to the end of `text`; -1 for none. */
export function tailStart(pattern: Slots, text: string): number {
  for (let at = 0; at < text.length; at++) if (pattern(text, at).includes(text.length)) return at;
  return -1;
}
