import { GarbageConstants } from '../../constants/garbageConstants';
import { storageProblems } from '../../platform/storage-health';
import { testPlatform } from '../../test/platform';
import { HISTORY_LIMIT, clearSearchHistory, readSearchHistory, recordSearch } from './searchHistory';

const KEY = GarbageConstants.searchHistory;

/** A new run of the app: the preferences are loaded again from what was stored. */
function restart() {
  testPlatform().restart();
}

describe('recent searches', () => {
  beforeEach(() => storageProblems.reset());

  it('keeps the newest first, each text once, at most ten', async () => {
    for (const text of ['苹果', '电池', '纸巾', '苹果']) await recordSearch(text);
    expect(await readSearchHistory()).toEqual(['苹果', '纸巾', '电池']);
    for (let i = 1; i <= HISTORY_LIMIT + 2; i++) await recordSearch(`item${i}`);
    const history = await readSearchHistory();
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history[0]).toBe('item12');
    expect(history.at(-1)).toBe('item3');
  });

  it.each(['', '   '])('does not record the blank text %j', async (text) => {
    await recordSearch('电池');
    expect(await recordSearch(text)).toEqual(['电池']);
    expect(await readSearchHistory()).toEqual(['电池']);
  });

  it('survives a restart, and clearing it survives one too', async () => {
    await recordSearch('西瓜皮');
    await recordSearch('电池');
    restart();
    expect(await readSearchHistory()).toEqual(['电池', '西瓜皮']);
    await clearSearchHistory();
    expect(await readSearchHistory()).toEqual([]);
    restart();
    expect(await readSearchHistory()).toEqual([]);
    expect(testPlatform().preferences.value(KEY)).toBeUndefined();
  });

  it('goes on for this run when the store cannot be written, and reports the problem', async () => {
    await recordSearch('西瓜皮');
    testPlatform().preferences.failWrite = new Error('QuotaExceededError');
    await expect(recordSearch('电池')).resolves.toEqual(['电池', '西瓜皮']);
    expect(await readSearchHistory()).toEqual(['电池', '西瓜皮']);
    await expect(clearSearchHistory()).resolves.toBeUndefined();
    expect(storageProblems.all().length).toBeGreaterThan(0);
    testPlatform().preferences.failWrite = undefined;
    restart();
    // What reached the store before it failed is what the next run sees.
    expect(await readSearchHistory()).toEqual(['西瓜皮']);
  });

  it.each<[string, unknown, string[]]>([
    ['a number', 7, []],
    ['text that is no JSON', '苹果,电池', []],
    ['a JSON object', '{"a":1}', []],
    ['an array with other values', '["电池", 3, null, "", "苹果"]', ['电池', '苹果']],
  ])('reads %s stored under its key as what it can use, never failing', async (_what, stored, expected) => {
    testPlatform().preferences.stored.set(KEY, JSON.stringify(stored));
    restart();
    expect(await readSearchHistory()).toEqual(expected);
    expect(await recordSearch('纸巾')).toEqual(['纸巾', ...expected]);
  });
});
