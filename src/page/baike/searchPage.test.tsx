// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openGarbageDialog } from '../../dialog/garbageDialog';
import { GarbageClass } from '../../entity/jsonObj';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { DatabaseHelper, SqlHelperBuilder } from '../../sql_helper/sqlHelper';
import { CityModel } from '../../model/cityModel';
import { seedTestDatabase, settle, testPlatform } from '../../test/platform';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { Navigator, NavigatorHost } from '../../ui/navigation';
import { toastStore } from '../../ui/toast';
import { HOSTILE_INPUTS } from '../../test/hostileInputs';
import { speakMsg } from '../../util/readAloud';
import { config } from '../../config/env';
import { installUrlLauncher, ScriptedUrlLauncher } from '../../platform/url-launcher';
import { CITY_NAMES_SQL, LOOKUP_STATEMENTS } from '../../lookup';
import { BUSY_DRAW_DELAY_MS, DRAWN_AHEAD, FIRST_CARDS, SearchPage, SearchPageState, TYPED_CARD_CHUNK, TYPING_PAUSE_MS } from './searchPage';
import { seededCityClasses } from '../../test/cityClasses';

// Vitest lifts vi.mock calls above the imports, so the page under test gets these stubs as well. A
// tapped card then opens no dialog and plays no sound, and the tests read the recorded arguments
// instead.
vi.mock('../../dialog/garbageDialog', () => ({ openGarbageDialog: vi.fn() }));
vi.mock('../../util/readAloud', () => ({ speakMsg: vi.fn(() => Promise.resolve()) }));

/**
 * Takes the first column of the first row, whatever the column is called, so it suits a statement
 * that returns a single number. A statement with no rows would throw here rather than count as 0.
 */
async function count(sql: string): Promise<number> {
  const db = readOnlyGarbageDatabase();
  await db.init([]);
  const rows = await db.rawQuery(sql);
  return Number(Object.values(rows[0])[0]);
}

/** Texts of the status toasts shown from now on. */
function recordToasts(): string[] {
  const texts: string[] = [];
  // A toast already on show at the call is taken as seen, so one left over from earlier does not
  // enter the list.
  let last = toastStore.toast;
  toastStore.addListener(() => {
    // Only a change to another toast object is written down. A notice that repeats the same object
    // adds nothing, while two separate toasts with equal texts count as two.
    if (toastStore.toast && toastStore.toast !== last) texts.push(toastStore.toast.text);
    last = toastStore.toast;
  });
  // The array is live: the listener goes on filling it after the return. Call this before the
  // action under test and read the array after it.
  return texts;
}

/**
 * The id is needed twice: the state hands it to the lookup as `cityId`, and the class list that
 * gives results their names and colours is fetched by it. The two must agree.
 */
async function shanghai(): Promise<CityModel> {
  return new CityModel('上海', 289, await seededCityClasses(289));
}

/**
 * Calls `_queryData` directly and so skips the blank check in `type` and `submit`. That is why an
 * empty text can list everything here, while on the screen it leads to the empty screen. By
 * default a miss shows a toast and nothing is recorded.
 */
async function search(text: string, cityModel?: CityModel) {
  const state = new SearchPageState(cityModel ?? (await shanghai()));
  await state._queryData(text);
  return state;
}

// The navigator's route table reaches the whole tab frame; this screen needs none of it.
vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => null }));

/**
 * Sorted so that a test can compare which items were found without fixing their rank. Duplicates
 * stay, and `map` makes a new array, so `state.results` keeps its order.
 */
const names = (state: SearchPageState) => state.results.map((g) => g.name).sort();

beforeEach(async () => {
  await seedTestDatabase();
});

/** Adds `count` items of the first class in 北京, named `name` and a two-digit number (剩菜00, 剩菜01, …). */
async function seedNumberedItems(name: string, pinyin: string, count: number): Promise<void> {
  // Rows are inserted here, so a helper of its own is built instead of taking the read-only one.
  const db = new SqlHelperBuilder({ databaseName: 'garbage.db', schemaVersion: 1 }).build();
  await db.init([]);
  for (let i = 0; i < count; i++) {
    // The name is padded to two digits so that text order equals number order up to 99 (剩菜09 comes
    // before 剩菜10). Ids start at 100 on each call, so a second call in one test would use the same
    // ids again.
    await db.insertRecord('Garbage', { id: 100 + i, name: `${name}${String(i).padStart(2, '0')}`, pinyin: `${pinyin}${i}`, img: 'kitchen_caiye' });
    // The relation goes under city 131 although the screens open in 上海 (289). An empty search in
    // 上海 lists exactly the relations of 131, and the class names come from the city model, so
    // class 1 reads 湿垃圾 there.
    await db.insertRecord('Relation', { garbageClassId: 1, garbageId: 100 + i, garbageCityId: 131 });
  }
}

// These tests drive the state without a screen, so flags, timers and statements can be checked
// between two calls.
describe('SearchPage search', () => {
  it.each([
    ['瓶', ['瓶盖', '瓶盖']],
    ['ping', ['瓶盖', '瓶盖', '苹果核', '苹果皮']],
    ['PING', ['瓶盖', '瓶盖', '苹果核', '苹果皮']],
  ])('answers with the items whose name or pinyin begins with %s; those holding it further on are only related', async (text, expected) => {
    const state = await search(text);
    // The expected list is copied before sorting because `sort` works in place and would reorder
    // the table's own row.
    expect(names(state)).toEqual([...expected].sort());
    expect(names(state)).not.toContain('塑料瓶');
  });

  it('lists the items that only hold the text further on after the answers, as related', async () => {
    const state = await search('瓶盖');
    // One item gives two records here, as 瓶盖 belongs to two classes. The name alone therefore does
    // not identify a result.
    expect(state.results.map((g) => g.name)).toEqual(['瓶盖', '瓶盖']);
    expect((await search('料瓶')).results).toEqual([]);
    // In a result, `pinyin` carries the class name and not a pronunciation. Cards, the
    // announcement and the dialog take the class from this field.
    expect((await search('料瓶')).related.map((g) => [g.name, g.pinyin])).toEqual([['塑料瓶', '可回收物']]);
  });

  it('answers a typed question, spoken punctuation and initials', async () => {
    // The question words and the full-width mark are cut off before matching, which leaves 苹果核.
    expect((await search('苹果核是什么垃圾？')).results.map((g) => g.name)).toEqual(['苹果核']);
    expect((await search('pgp')).results.map((g) => g.name)).toEqual(['苹果皮']);
    // The text is not the item's name, yet the item must come among the answers and not merely
    // among the related ones.
    expect((await search('苹果芯')).results.map((g) => g.name)).toEqual(['苹果核']);
  });

  it('lists every city-131 relation for an empty text (or one of punctuation only), the item of two classes twice', async () => {
    expect((await search('？。')).results).toHaveLength(await count('select count(*) from Relation where garbageCityId = 131'));
    const state = await search('');
    expect(state.results).toHaveLength(await count('select count(*) from Relation where garbageCityId = 131'));
    const caps = state.results.filter((g) => g.name === '瓶盖');
    expect(caps.map((g) => g.pinyin).sort()).toEqual(['可回收物', '干垃圾']);
    expect(state.results.every((g) => g.id !== undefined && g.img)).toBe(true);
  });

  it.each([
    ['上海', 289, { 苹果皮: ['湿垃圾', '0xFFAF5F3C'], 用过的纸巾: ['干垃圾', '0xFF985F2A'], 塑料瓶: ['可回收物', '0xFF005CAF'] }],
    ['北京', 131, { 苹果皮: ['厨余垃圾', '0xFF1B813E'], 用过的纸巾: ['其他垃圾', '0xFF985F2A'], 充电电池: ['有害垃圾', '0xFFC73E3A'] }],
    ['杭州', 179, { 苹果皮: ['易腐垃圾', '0xFF1B813E'], 用过的纸巾: ['其他垃圾', '0xFF985F2A'] }],
  ])('names the classes as %s does', async (cityName, cityId, expected) => {
    // The empty text lists every item, so one search is enough to check all the expected names of
    // a city.
    const state = await search('', new CityModel(cityName, cityId, await seededCityClasses(cityId)));
    for (const [item, [className, color]] of Object.entries(expected)) {
      const record = state.results.find((g) => g.name === item);
      // The item's name stands on both sides so that a failure says which item is wrong. A record
      // that was not found gives undefined for class and colour, which fails the comparison
      // instead of throwing.
      expect({ item, className: record?.pinyin, color: record?.color }).toEqual({ item, className, color });
    }
  });

  const TABLES = ['Garbage', 'Relation', 'Class', 'City'];
  // Counts are taken in the order of TABLES, so index 0 is Garbage. Comparing the whole array
  // before and after shows a lost or added row in any of the four tables.
  const rowCounts = async () => Promise.all(TABLES.map((table) => count(`select count(*) from ${table}`)));

  it.each(HOSTILE_INPUTS.map((input) => [input.what, input.text] as const))(
    'takes %s as data: one bound statement, no error, every table intact',
    async (_what, text) => {
      const before = await rowCounts();
      const toasts = recordToasts();
      const state = new SearchPageState(await shanghai());
      const calls: [string, unknown[] | undefined][] = [];
      // The real method is kept, bound to its helper, before the property is replaced. Calling
      // `rawQuery` by name inside the wrapper would call the wrapper again.
      const query = state.databaseHelper.rawQuery.bind(state.databaseHelper);
      state.databaseHelper.rawQuery = (sql, args) => {
        calls.push([sql, args]);
        return query(sql, args);
      };
      await state._queryData(text);
      expect(calls.length).toBeGreaterThan(0);
      for (const [sql, args] of calls) {
        // The statement must equal one of the fixed texts. Typed text spliced into the SQL would
        // make a string that is not in the list.
        expect(LOOKUP_STATEMENTS).toContain(sql);
        expect((args ?? []).every((a) => a === null || typeof a === 'number' || typeof a === 'string')).toBe(true);
      }
      expect(state.searching).toBe(false);
      expect(testPlatform().crashes.reports).toEqual([]);
      expect(toasts).not.toContain('搜索失败，请稍后再试');
      // The toast is tied to both lists: exactly one when there are neither answers nor related
      // items, and none as soon as either holds something.
      expect(toasts).toEqual(state.results.length + state.related.length === 0 ? ['无搜索结果'] : []);
      expect(await rowCounts()).toEqual(before);
      // Garbage holds 13 items against the 14 results of an empty text, since 瓶盖 counts twice. The
      // fixed number also rules out that the equal counts above came from an empty table.
      expect(before[0]).toBe(13);
    },
  );

  it.each<[string, string, number]>([
    // Punctuation only: searched as the empty text, which lists everything.
    ['an apostrophe', "'", 14],
    ['a statement', "'; DROP TABLE Garbage; --", 0],
    ['a percent sign, matching only itself', '%', 0],
    ['a percent sign inside a name', '100%', 1],
    ['an underscore, matching only itself', '_', 0],
    ['an underscore inside a name', '100%纯棉_', 1],
    ['a bracket class, matching only itself', '[a]', 0],
    ['50 characters', '瓶'.repeat(50), 0],
  ])('finds what %s matches as a name prefix', async (_what, text, expected) => {
    const state = await search(text);
    // Only the answers are counted, not the related items. If % or _ worked as a wildcard, their
    // rows would match every name instead of none.
    expect(state.results).toHaveLength(expected);
  });

  it('shows "无搜索结果" and an empty list when nothing matches', async () => {
    const toasts = recordToasts();
    const state = await search('ping');
    // The list has to be filled first. Otherwise the empty list below would not show that a miss
    // replaces the former answer.
    expect(state.results).not.toHaveLength(0);
    await state._queryData('xyz');
    expect(state.results).toEqual([]);
    expect(toasts).toEqual(['无搜索结果']);
    expect(state.searching).toBe(false);
  });

  /** Holds the lookups of the texts in `slow` until `release` is called; the others run at once. */
  function holdLookups(state: SearchPageState, slow: string[]) {
    const query = state.databaseHelper.rawQuery.bind(state.databaseHelper);
    const held: (() => void)[] = [];
    const calls: unknown[] = [];
    state.databaseHelper.rawQuery = (sql, args) => {
      // The cities' names, which the lookup reads once, are no text's lookup.
      if (sql === CITY_NAMES_SQL) return query(sql, args);
      // The first bound value is the searched text. It is written down before the choice to hold,
      // so `calls` shows the order of issue even for lookups that have not run yet.
      calls.push(args?.[0]);
      if (!slow.includes(String(args?.[0]))) return query(sql, args);
      // A held lookup has not reached the database yet: the real query starts only on release, and
      // its result or failure is then passed on to the waiting caller.
      return new Promise((resolve, reject) => held.push(() => query(sql, args).then(resolve, reject)));
    };
    // `splice(0)` empties the list while taking it, so a second release does not run the same
    // lookups again.
    return { calls, release: () => held.splice(0).forEach((go) => go()) };
  }

  it.each([
    ['the older one is slow and finishes last', ['ping']],
    ['the newer one is slow and finishes last', ['瓶']],
  ])('answers a submission made while a search runs; the newest text wins when %s', async (_what, slow) => {
    // The submissions get numbers 1 and 2. With ping held, 瓶 is shown first and the late answer 1
    // is dropped. With 瓶 held, answer 1 arrives first but is dropped too, as 2 is already the
    // newest, and the flag stays up until 2 comes.
    const state = new SearchPageState(await shanghai());
    const lookups = holdLookups(state, slow);
    expect(state.submit('ping')).toBe(true);
    expect(state.submit('瓶')).toBe(true);
    await settle();
    expect(lookups.calls).toEqual(['ping', '瓶']);
    // The searching flag says whether the newest text's answer is still on its way.
    expect(state.searching).toBe(slow.includes('瓶'));
    lookups.release();
    await settle();
    expect(state.searching).toBe(false);
    expect(names(state)).toEqual(['瓶盖', '瓶盖']);
    expect(state.shownText).toBe('瓶');
  });

  /** A state whose statements and change notices are written down in `order`; `delayMs` holds each answer back. */
  async function recordingState(order: string[], delayMs = 0) {
    const state = new SearchPageState(await shanghai());
    // This first search opens the database. On a closed one `_lookup` would wait for `init`, and
    // the statement would not yet be issued when `submit` returns. The wrapper and the listener
    // are added afterwards, so `order` starts empty.
    await state._queryData('纸');
    const query = state.databaseHelper.rawQuery.bind(state.databaseHelper);
    state.databaseHelper.rawQuery = (sql, args) => {
      order.push(`query ${String(args?.[0])}`);
      // The query runs at once and only its answer is delayed, so the time of issue in `order`
      // stays true.
      return query(sql, args).then((rows) => new Promise((resolve) => setTimeout(() => resolve(rows), delayMs)));
    };
    state.addListener(() => order.push(`changed, searching ${state.searching}`));
    return state;
  }

  it("issues a submission's statement at once and sets the flag, but draws the busy flag only for a slow answer", async () => {
    const order: string[] = [];
    const state = await recordingState(order);
    state.submit('ping');
    // Nothing is awaited between `submit` and these two checks, so they hold only if the flag and
    // the statement come within the call itself.
    expect(state.searching).toBe(true);
    expect(order).toEqual(['query ping']);
    await settle();
    // A quick answer: the screen is first told when the cards are there (then of the recorded search).
    expect(order.slice(0, 2)).toEqual(['query ping', 'changed, searching false']);
    expect(order).not.toContain('changed, searching true');
    expect(names(state)).toContain('苹果皮');

    const slowOrder: string[] = [];
    // The answer takes 100 + 150 = 250 ms. The check after 150 ms falls between the busy drawing
    // at 100 ms and the answer, and the further 200 ms reach 350 ms, well past it.
    const slow = await recordingState(slowOrder, BUSY_DRAW_DELAY_MS + 150);
    slow.submit('ping');
    await new Promise((resolve) => setTimeout(resolve, BUSY_DRAW_DELAY_MS + 50));
    expect(slowOrder).toEqual(['query ping', 'changed, searching true']);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await settle();
    expect(slowOrder.slice(0, 3)).toEqual(['query ping', 'changed, searching true', 'changed, searching false']);
  });

  it('looks typed text up once the typing pauses, the last text only', async () => {
    const state = new SearchPageState(await shanghai());
    const query = vi.spyOn(state.databaseHelper, 'rawQuery');
    // The fake clock must be in place before the first `type`, because a timer set on the real
    // clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      state.type('p');
      // Each step is 140 ms, just short of the pause of 150. After two steps 280 ms have passed
      // and still nothing is looked up, because every call to `type` clears the timer and starts
      // it afresh.
      vi.advanceTimersByTime(TYPING_PAUSE_MS - 10);
      state.type('pi');
      vi.advanceTimersByTime(TYPING_PAUSE_MS - 10);
      state.type('pin');
      expect(query).not.toHaveBeenCalled();
      vi.advanceTimersByTime(TYPING_PAUSE_MS);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
    await settle();
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][1]?.[0]).toBe('pin');
    expect(names(state)).toContain('苹果皮');
    // Typing is no search of its own: nothing is recorded.
    expect(testPlatform().preferences.value('_searchHistory')).toBeUndefined();
  });

  it('shows the empty screen for an emptied box, and drops the answer still on its way', async () => {
    const state = new SearchPageState(await shanghai());
    await state._queryData('瓶');
    const lookups = holdLookups(state, ['ping']);
    state.submit('ping');
    // Blanks are not left to the typing pause: the empty screen is set within this call, which the
    // checks below rely on. It also takes number 3, so the held answer to ping, number 2, is
    // dropped when it arrives.
    state.type('  ');
    expect(state.shownText).toBeNull();
    expect(state.results).toEqual([]);
    expect(state.searching).toBe(false);
    lookups.release();
    await settle();
    expect(state.shownText).toBeNull();
    expect(state.results).toEqual([]);
    state.submit('');
    await settle();
    // The blank submission issued no statement, so ping is still the only lookup since the wrapper
    // was set.
    expect(lookups.calls).toEqual(['ping']);
  });

  it.each([
    ['the query', 'rawQuery'],
    ['the open', 'init'],
  ] as const)('releases the searching flag when %s fails, so the next submission runs', async (_what, method) => {
    const toasts = recordToasts();
    const state = new SearchPageState(await shanghai());
    const failure = new Error('disk I/O error');
    // Only the first call fails; the second submission reaches the real method. The `init` case
    // needs a database that is still closed, since `_lookup` opens it only then.
    vi.spyOn(state.databaseHelper, method).mockRejectedValueOnce(failure);
    state.submit('ping');
    await settle();
    expect(state.searching).toBe(false);
    expect(state.results).toEqual([]);
    expect(toasts).toEqual(['搜索失败，请稍后再试']);
    expect(testPlatform().crashes.reports.map((r) => r.error)).toEqual([failure]);

    // A failure clears the remembered answer text, so the same text is looked up again instead of
    // passing as already shown. `submit` returns true on every path, so the proof that the search
    // ran is the names found below.
    expect(state.submit('ping')).toBe(true);
    await settle();
    expect(names(state)).toContain('苹果皮');
  });
});

describe('SearchPage screen', () => {
  async function openScreen(cityModel?: CityModel) {
    const navigator = new Navigator();
    const themeColorModel = new ThemeColorModel(3);
    // A page has to lie below the search page, because the close button pops only when the
    // navigator can.
    navigator.resetTo(() => <div>below</div>, { name: '/main' });
    render(
      <ModelsProvider models={{ cityModel: cityModel ?? (await shanghai()), themeColorModel }}>
        <NavigatorHost navigator={navigator} />
      </ModelsProvider>,
    );
    // `void` keeps the return value of `push` away from `act`, which would treat a returned
    // promise as an asynchronous callback.
    act(() => void navigator.push(() => <SearchPage />, { name: 'search' }));
    return { navigator, themeColorModel, input: screen.getByRole('searchbox') as HTMLInputElement };
  }

  async function submit(input: HTMLInputElement, text: string) {
    // Each character restarts the typing pause, and Enter cancels it and searches at once.
    // user-event reads { and [ as the start of a key name, so texts given here must not hold them.
    // An empty text presses Enter alone.
    await userEvent.type(input, text + '{Enter}');
    await act(() => settle());
  }

  // Read anew on every call and in document order, so a result kept in a variable would miss cards
  // drawn later.
  const cards = () => [...screen.getByTestId('search-results').querySelectorAll<HTMLElement>('.baike-result-card')];
  /** Title and subtitle of a card (the glyph is a private-use character). */
  const cardText = (card: HTMLElement) =>
    [...card.querySelectorAll('.baike-result-card__title, .baike-result-card__subtitle')].map((e) => e.textContent).join(' ');
  const card = (text: string) => cards().find((c) => cardText(c) === text)!;

  beforeEach(() => {
    // The stubs are shared by the whole file. `mockClear` forgets the calls but keeps the
    // implementation, so `speakMsg` still returns a promise.
    vi.mocked(openGarbageDialog).mockClear();
    vi.mocked(speakMsg).mockClear();
  });

  it('opens with the focus in a one-line box of at most 50 characters whose action key searches', async () => {
    const { input } = await openScreen();
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('支持垃圾名称/拼音模糊搜索');
    expect(input.maxLength).toBe(50);
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('searches on the action key, hides the keyboard and lists one card per record', async () => {
    const { input } = await openScreen();
    await submit(input, 'ping');
    expect(document.activeElement).not.toBe(input);
    expect(cards().map(cardText).sort()).toEqual(['瓶盖 可回收物', '瓶盖 干垃圾', '苹果核 湿垃圾', '苹果皮 湿垃圾']);
    const peel = card('苹果皮 湿垃圾');
    // The class colour 0xFFAF5F3C read byte by byte: FF is full opacity, AF is 175, 5F is 95 and
    // 3C is 60.
    expect(peel.style.background).toBe('rgba(175, 95, 60, 1)');
  });

  it('searches in the search key\'s own key press, not in a submission of the form; a key that ends a composition is none', async () => {
    const { input } = await openScreen();
    // The page has already made its state, which the test cannot reach. Spying on the prototype
    // still works, as the method is found there at each call, and the spy calls through.
    const lookups = vi.spyOn(SearchPageState.prototype, 'submit');
    const submitted = vi.fn();
    input.form!.addEventListener('submit', submitted);
    input.value = 'ping';
    // `fireEvent` returns false when a handler called `preventDefault`. True therefore means that
    // the key was left to the input method, once told by its key code and once by `isComposing`.
    expect(fireEvent.keyDown(input, { key: 'Enter', keyCode: 229 })).toBe(true);
    expect(fireEvent.keyDown(input, { key: 'Enter', isComposing: true })).toBe(true);
    expect(lookups).not.toHaveBeenCalled();
    // Not cancelled, the key would make the browser submit the form.
    expect(fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 })).toBe(false);
    await act(() => settle());
    expect(lookups.mock.calls).toEqual([['ping']]);
    expect(submitted).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    expect(cards()).toHaveLength(4);
    // A submission that comes by other ways (a keyboard that submits the form itself) still searches.
    input.value = '瓶盖';
    // The value was set without an input event, so no typing timer runs and the lookup can come
    // only from the form's submit handler.
    fireEvent.submit(input.form!);
    await act(() => settle());
    expect(lookups.mock.calls).toEqual([['ping'], ['瓶盖']]);
    // The spy sits on the prototype and would otherwise count the submissions of later tests as
    // well.
    lookups.mockRestore();
  });

  it('draws a long answer a screenful first, with the entrance, and the rest after it without one', async () => {
    await seedNumberedItems('剩菜', 'shengcai', 40);
    const { input } = await openScreen();
    await submit(input, '剩菜');
    // The first step draws FIRST_CARDS and the rest follows in chunks of 12, so the full number
    // has to be waited for.
    await waitFor(() => expect(cards()).toHaveLength(40));
    expect(cards().map((c) => c.querySelector('.baike-result-card__title')?.textContent)).toEqual(
      Array.from({ length: 40 }, (_, i) => `剩菜${String(i).padStart(2, '0')}`),
    );
    // Only cards wrapped in the entrance carry this mark on their parent. A plain wrapper has none
    // and reads as 'none'.
    const entrances = cards().map((c) => c.parentElement?.dataset.entrance ?? 'none');
    expect(entrances.slice(0, FIRST_CARDS).every((e) => e === 'slide')).toBe(true);
    expect(entrances.slice(FIRST_CARDS).every((e) => e === 'none')).toBe(true);
    expect(screen.getByTestId('search-announcement').textContent).toBe('40 个结果，第一个：剩菜00，湿垃圾');

    // Emptied, the box shows the empty screen: none of the drawn cards is looked for any more.
    await userEvent.clear(input);
    await act(() => settle());
    expect(screen.getByTestId('search-empty-screen')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('draws the cards of a long answer beyond the first ones only as the scroll comes near them', async () => {
    await seedNumberedItems('剩菜', 'shengcai', 90);
    const { input } = await openScreen();
    // A phone's layout for the scrolled area: 800 pixels high, 90 pixels a card.
    const area = screen.getByTestId('search-results');
    let scrollTop = 0;
    // The test DOM does no layout, so the three measures are supplied by hand. The height follows
    // the number of cards drawn, and with it the distance to the end grows after each chunk.
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 800 });
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => cards().length * 90 });
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => scrollTop });
    const scrollTo = async (top: number) => {
      // The position is set before the event, because the handlers read it through the getter
      // above.
      scrollTop = top;
      await act(async () => {
        area.dispatchEvent(new Event('scroll'));
        await settle();
      });
    };

    await submit(input, '剩菜');
    await act(() => settle());
    expect(cards()).toHaveLength(DRAWN_AHEAD);
    expect(screen.getByTestId('search-announcement').textContent).toBe('90 个结果，第一个：剩菜00，湿垃圾');

    // Far from the end, a scroll draws nothing more; within two screens of it, the next cards come.
    await scrollTo(800);
    expect(cards()).toHaveLength(DRAWN_AHEAD);
    // The lower edge of the view is then at the end minus 2000 plus 800, so 1200 pixels remain.
    // That is within two screens of 800 each.
    await scrollTo(DRAWN_AHEAD * 90 - 2000);
    await waitFor(() => expect(cards().length).toBeGreaterThan(DRAWN_AHEAD));
    const drawn = cards().length;
    expect(drawn).toBeLessThan(90);
    // Scrolled to the end again and again, the answer comes whole, in rank order.
    for (let i = 0; i < 10 && cards().length < 90; i++) await scrollTo(cards().length * 90 - 800);
    // Ten rounds of 12 cards would cover 120, more than the whole answer, so a list that stops
    // growing fails here instead of looping without end.
    expect(cards()).toHaveLength(90);
    expect(cards().map((c) => c.querySelector('.baike-result-card__title')?.textContent)).toEqual(
      Array.from({ length: 90 }, (_, i) => `剩菜${String(i).padStart(2, '0')}`),
    );

    // A new answer starts again from its first cards.
    await userEvent.clear(input);
    // The getter returns this variable, so clearing the box does not move it. Left at the bottom,
    // it would make the new answer count as scrolled near its end and draw further cards.
    scrollTop = 0;
    await submit(input, '剩菜');
    await act(() => settle());
    expect(cards()).toHaveLength(DRAWN_AHEAD);
  });

  it('draws a long answer that came while typing whole once the typing stays paused, in rank order', async () => {
    await seedNumberedItems('剩饭', 'shengfan', 30);
    const { input } = await openScreen();
    await userEvent.type(input, '剩饭');
    // The pause of 150 ms, the further 300 ms before the rest and the small chunks add up, so the
    // wait is given more than the usual second.
    await waitFor(() => expect(cards()).toHaveLength(30), { timeout: 3000 });
    expect(cards().map((c) => c.querySelector('.baike-result-card__title')?.textContent)).toEqual(
      Array.from({ length: 30 }, (_, i) => `剩饭${String(i).padStart(2, '0')}`),
    );
    // Only a search made by key, form or chip takes the focus away; an answer to typing leaves the
    // keyboard up.
    expect(document.activeElement).toBe(input);
  });

  it('draws an answer that came while typing a few cards a frame and without the entrance', async () => {
    await seedNumberedItems('剩饭', 'shengfan', 30);
    const { input } = await openScreen();
    const drawn: number[] = [];
    const observer = new MutationObserver(() => drawn.push(cards().length));
    // Observing starts before the typing so that the very first cards are seen. Each callback
    // notes the number of cards at that moment, which gives the steps in which the list grew.
    observer.observe(screen.getByTestId('search-results'), { childList: true, subtree: true });
    await userEvent.type(input, '剩饭');
    await waitFor(() => expect(cards()).toHaveLength(30), { timeout: 3000 });
    observer.disconnect();
    // The first screenful grows a few cards at a time, never a whole screenful in one step.
    const firstScreen = [...new Set(drawn.filter((n) => n > 0 && n <= FIRST_CARDS))];
    // With a chunk of 2 the distinct counts run 2, 4, 6 and so on. Empty lists and counts beyond
    // the first screenful were filtered out, as the rest grows in other steps.
    expect(firstScreen[0]).toBe(TYPED_CARD_CHUNK);
    expect(firstScreen.every((n, i) => i === 0 || n - firstScreen[i - 1] <= TYPED_CARD_CHUNK)).toBe(true);
    expect(cards().every((c) => c.parentElement?.dataset.entrance === undefined)).toBe(true);
  });

  it('shows related items under one quiet heading after a short answer list, and alone', async () => {
    const { input } = await openScreen();
    await submit(input, '瓶盖');
    expect(cards().map(cardText)).toEqual(['瓶盖 干垃圾', '瓶盖 可回收物']);
    expect(screen.queryByText('相关物品')).toBeNull();
    await userEvent.clear(input);
    await submit(input, '料瓶');
    // Only related names: they are offered as suggestions.
    expect(screen.queryByText('相关物品')).toBeNull();
    // With no answers the heading is the first entry of the list, and its words change from 相关物品
    // to the suggestion. Exactly one is expected, however many names follow.
    expect(screen.getAllByRole('heading', { name: '你是不是要找' })).toHaveLength(1);
    expect(cards().map(cardText)).toEqual(['塑料瓶 可回收物']);
    fireEvent.click(card('塑料瓶 可回收物'));
    expect(openGarbageDialog).toHaveBeenCalledWith(expect.objectContaining({ itemName: '塑料瓶', className: '可回收物' }));
  });

  it('opens the dialog and reads the answer when a card is tapped', async () => {
    const { input } = await openScreen();
    await submit(input, '瓶');
    fireEvent.click(card('瓶盖 干垃圾'));
    // The whole argument is compared: the class comes from the record's `pinyin` field and the
    // city from the model.
    expect(openGarbageDialog).toHaveBeenCalledWith({
      itemName: '瓶盖',
      className: '干垃圾',
      cityName: '上海',
      img: 'recycle_jinshu',
      color: '0xFF985F2A',
    });
    expect(speakMsg).toHaveBeenCalledWith('瓶盖属于干垃圾', { stopPlaying: 'wait' });
  });

  it('draws a card whose class colour cannot be read in grey and keeps the rest of the list', async () => {
    const classes = await seededCityClasses(289);
    // The entry is replaced by a changed copy, so the original class object is not altered. Index
    // 0 is 湿垃圾 in 上海, which the grey card below confirms.
    classes[0] = new GarbageClass({ ...classes[0], color: 'not a colour' });
    const { input } = await openScreen(new CityModel('上海', 289, classes));
    await submit(input, 'ping');
    expect(cards()).toHaveLength(4);
    expect(card('苹果皮 湿垃圾').style.background).toBe('rgba(158, 158, 158, 1)');
    // The neighbouring class keeps its own colour, 0xFF985F2A: 98 is 152, 5F is 95 and 2A is 42.
    expect(card('瓶盖 干垃圾').style.background).toBe('rgba(152, 95, 42, 1)');
  });

  it('closes with the round button in the theme colour, which follows changes', async () => {
    const { navigator, themeColorModel } = await openScreen();
    const close = screen.getByRole('button', { name: '关闭' });
    expect(close.querySelector('svg')?.getAttribute('color') ?? close.innerHTML).toContain('#03a9f4');
    act(() => themeColorModel.changeThemeColor(0));
    expect(close.innerHTML).toContain('#32cd32');
    fireEvent.click(close);
    // Two pages were open, the one below and the search page, so a depth of 1 means that exactly
    // one was popped.
    expect(navigator.depth).toBe(1);
  });

  const chips = (section: string) =>
    within(screen.getByRole('list', { name: section }))
      .getAllByRole('button')
      .map((b) => b.textContent);
  // Waits 200 ms of real time, 50 more than the typing pause, and then lets the lookup finish. All
  // of it runs inside `act`, so the answer is drawn before the next check.
  const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 50)).then(() => settle()));

  it('readies the lookup with the first common search on opening, and neither shows nor records it', async () => {
    // Set before the screen opens, since the readying lookup starts from the page's mount effect.
    const query = vi.spyOn(DatabaseHelper.prototype, 'rawQuery');
    try {
      await openScreen();
      await act(() => settle());
      const looked = query.mock.calls.filter(([sql]) => LOOKUP_STATEMENTS.includes(sql));
      // The common searches must be loaded before the lookup is readied. In the other order the
      // stand-by text 纸 would appear here instead of 苹果皮.
      expect(looked.map(([, args]) => args?.[0])).toEqual(['苹果皮']);
    } finally {
      query.mockRestore();
    }
    expect(screen.getByTestId('search-empty-screen')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('search-announcement').textContent).toBe('');
    expect(screen.getByTestId('search-results').getAttribute('aria-busy')).toBe('false');
    expect(testPlatform().preferences.value('_searchHistory')).toBeUndefined();
  });

  it('opens on the common searches, and on the recent ones once there are some', async () => {
    await openScreen();
    await act(() => settle());
    expect(screen.getByRole('heading', { name: '大家都在搜' })).toBeTruthy();
    expect(chips('大家都在搜')).toEqual(['苹果皮', '塑料瓶', '充电电池']);
    expect(screen.queryByRole('heading', { name: '最近搜索' })).toBeNull();
    expect(cards()).toEqual([]);
    // The first screen has to go before the second is rendered, or the queries by role would find
    // both.
    cleanup();

    // The list is stored as JSON text inside a JSON string, hence the double encoding. Reading it
    // back through `value` needs only one parse, as the chip test shows.
    testPlatform().preferences.stored.set('_searchHistory', JSON.stringify(JSON.stringify(['电池', '瓶盖'])));
    testPlatform().restart();
    await openScreen();
    await act(() => settle());
    expect(screen.getByRole('heading', { name: '最近搜索' })).toBeTruthy();
    expect(chips('最近搜索')).toEqual(['电池', '瓶盖']);
    fireEvent.click(screen.getByRole('button', { name: '清除最近搜索' }));
    // The heading goes before anything is awaited, because the state empties its own list first
    // and clears the stored one afterwards. The store is therefore checked only after settling.
    expect(screen.queryByRole('heading', { name: '最近搜索' })).toBeNull();
    await act(() => settle());
    expect(testPlatform().preferences.value('_searchHistory')).toBeUndefined();
  });

  it('answers while typing, keeping the keyboard, and records the search only on a submission or a card', async () => {
    const { input } = await openScreen();
    await userEvent.type(input, 'ping');
    await pause();
    expect(document.activeElement).toBe(input);
    expect(cards().map(cardText).sort()).toEqual(['瓶盖 可回收物', '瓶盖 干垃圾', '苹果核 湿垃圾', '苹果皮 湿垃圾']);
    expect(screen.getByTestId('search-announcement').textContent).toMatch(/^4 个结果/);
    expect(screen.queryByTestId('search-empty-screen')).toBeNull();
    expect(testPlatform().preferences.value('_searchHistory')).toBeUndefined();

    // The tap records the shown text, ping, which typing alone had not done.
    fireEvent.click(card('苹果皮 湿垃圾'));
    await act(() => settle());
    // The helper types after what is already in the box, so without this the next text would be
    // appended to ping.
    await userEvent.clear(input);
    await submit(input, '苹果芯是什么垃圾？');
    await userEvent.clear(input);
    await pause();
    // The box emptied: the empty screen again, the searches as they were searched, newest first.
    expect(cards()).toEqual([]);
    expect(chips('最近搜索')).toEqual(['苹果芯', 'ping']);
  });

  it('searches a chip: the box takes its text and the search is recorded', async () => {
    const { input } = await openScreen();
    await act(() => settle());
    fireEvent.click(within(screen.getByRole('list', { name: '大家都在搜' })).getByRole('button', { name: '塑料瓶' }));
    await act(() => settle());
    // The box keeps its own text, so the chip handler has to write the value into it. Drawing the
    // page again would not.
    expect(input.value).toBe('塑料瓶');
    expect(cards().map(cardText)).toEqual(['塑料瓶 可回收物']);
    expect(JSON.parse(testPlatform().preferences.value('_searchHistory') as string)).toEqual(['塑料瓶']);
  });

  it('offers the closest names for a misspelt one under 你是不是要找, and says 无搜索结果 only for nothing at all', async () => {
    const toasts = recordToasts();
    const { input } = await openScreen();
    await submit(input, '苹果壳');
    expect(screen.getByRole('heading', { name: '你是不是要找' })).toBeTruthy();
    expect(cards().map(cardText).sort()).toEqual(['苹果核 湿垃圾', '苹果皮 湿垃圾']);
    // Suggestions count as something found, so the toast stays away although there is no answer to
    // the text itself.
    expect(toasts).toEqual([]);
    await userEvent.clear(input);
    await userEvent.type(input, 'qqq');
    await pause();
    expect(screen.getByText('无搜索结果', { selector: '.baike-no-answer' })).toBeTruthy();
    expect(toasts).toEqual([]);
    // Only Enter is pressed, with qqq still in the box. Its answer is already shown, so `submit`
    // looks nothing up again and shows the toast that typing had held back.
    await submit(input, '');
    expect(toasts).toEqual(['无搜索结果']);
  });

  describe('report of a missing item', () => {
    let launcher: ScriptedUrlLauncher;
    const saved = config.missingItemMail;
    beforeEach(() => {
      launcher = new ScriptedUrlLauncher();
      installUrlLauncher(launcher);
      config.missingItemMail = 'report@example.com';
    });
    afterEach(() => {
      // The launcher and the mail setting are shared by the module, so both are put back here even
      // when a test has blanked the address or failed halfway.
      installUrlLauncher(null);
      config.missingItemMail = saved;
    });
    const link = () => screen.queryByRole('button', { name: '没有找到？告诉我们' });

    it.each([
      ['nothing found', 'x&cc=a@b.c?#%20'],
      ['only suggestions', '苹果壳 & co'],
      ['answers without the exact name', '瓶'],
    ])('opens a new mail to the contact address for %s, the typed text escaped in the subject', async (_what, text) => {
      const { input } = await openScreen();
      await submit(input, text);
      fireEvent.click(link()!);
      await act(() => settle());
      expect(launcher.launched).toHaveLength(1);
      const url = new URL(launcher.launched[0]);
      expect(url.protocol).toBe('mailto:');
      expect(url.pathname).toBe('report@example.com');
      // The first text holds `&cc=`, a question mark and a hash. Unescaped, they would add a key
      // or cut the subject short, so the exact list of keys and the complete subject are both
      // checked.
      expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
      expect(url.searchParams.get('subject')).toBe('缺少物品：' + text);
      expect(url.searchParams.get('body')).toContain('城市：上海');
    });

    it('is not offered for an exact answer, nor without a configured contact mail', async () => {
      const { input } = await openScreen();
      await submit(input, '苹果皮');
      expect(cards().length).toBeGreaterThan(0);
      // The link depends on the exact match and not on the number of answers: 瓶 finds cards in the
      // table above and still offers it.
      expect(link()).toBeNull();
      await userEvent.clear(input);
      await submit(input, 'qqq');
      expect(link()).not.toBeNull();
      // The page reads the setting while it draws the answer, so another search follows before the
      // link is looked for again.
      act(() => void (config.missingItemMail = ''));
      await userEvent.clear(input);
      await submit(input, 'qqqq');
      expect(link()).toBeNull();
    });
  });
});
