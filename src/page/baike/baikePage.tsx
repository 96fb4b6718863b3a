import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type TouchEvent,
  type TransitionEvent,
  type WheelEvent,
} from 'react';
import { Garbage, type GarbageClass } from '../../entity/jsonObj';
import { GarbageGlyph } from '../../icons/GarbageGlyph';
import { GarbageIcons } from '../../icons/garbage_icons';
import { loadGlyphFont } from '../../icons/glyphFont';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { dataReplaced } from '../../main/dataReplaced';
import { whenDatabaseFilled } from '../../main/whenDatabaseFilled';
import type { CityModel } from '../../model/cityModel';
import { useCityModel, useModels } from '../../model/models';
import { Observable } from '../../model/observable';
import { crashReporter } from '../../platform/crash';
import { onScreenResize } from '../../platform/device';
import type { SqlInput } from '../../platform/sqlite';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { onTitle, useDarkMode } from '../../theme/themes';
import { UiIcon } from '../../ui/icons';
import { useReducedMotion } from '../../ui/motion';
import { rootNavigator, type ScreenHandle } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { useTransitionStore } from '../../ui/useTransitionStore';
import { classGroupOf, type ClassGroup } from '../../util/classGroup';
import { debugLog } from '../../util/debugLog';
import { classColorCss } from '../../util/hexColor';
import './baike.css';
import { cityGarbagePageQuery, RELATION_CITY, rulesCityOf } from './cityRules';
import { SearchPage, showAnswer } from './searchPage';
import { useLaidOutPages } from './useLaidOutPages';

/** Items per page of a class list. */
export const PAGE_SIZE = 10;

/** The class groups, in the order of the item lists. */
const GROUPS: readonly ClassGroup[] = [1, 2, 3, 4];

/** The query for one page of class group `group` (items of city 131), starting at row `offset`. */
export function garbagePageSql(group: ClassGroup, offset: number): string {
  if (!GROUPS.includes(group) || !Number.isSafeInteger(offset) || offset < 0) {
    throw new RangeError(`no page for group ${String(group)} at offset ${String(offset)}`);
  }
  return (
    'select g.id,g.name,g.pinyin,g.img from garbage g,relation r where g.id=r.garbageId and r.garbageCityId=131 and r.garbageClassId=' +
    group +
    ' limit 10 offset ' +
    offset
  );
}

/** Where a list's load-more footer stands. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export const FOOTER_TEXT: Readonly<Record<LoadStatus, string>> = Object.freeze({
  idle: '上拉加载更多',
  loading: '数据加载中...',
  failed: '加载失败',
  canLoading: '',
  noMore: '我是有底线的',
});

/** How far (px) a list must be pulled up past its end before letting go loads more. */
export const PULL_DISTANCE = 48;

/** While the first-run copy still fills the database, the first load waits for it, this often and this long. */
const DATA_WAIT_MS = 500;
const DATA_WAIT_MAX_MS = 120_000;

/**
 * The class browser's data: per class group its item list, the number of further pages asked for
 * and its load-more status; which tab is open; and the screen's own database helper.
 * Every tab shows the list of its class's group, so the lists, counters and footers outlive city
 * changes, which only change the names and colours around them.
 */
export class BaikePageState extends Observable {
  readonly databaseHelper: DatabaseHelper;
  /** Per class group (index group − 1): further pages requested so far. */
  readonly counters: number[] = [0, 0, 0, 0];
  /** Per class group: the items loaded. */
  groupItems: Garbage[][] = [[], [], [], []];
  /** Per class group: the footer's status. */
  readonly footers: LoadStatus[] = ['idle', 'idle', 'idle', 'idle'];
  /** Whether the first load has completed. */
  loaded = false;
  /** The open tab. */
  currentTab = 0;
  version = 0;
  /**
   * Per class group: who draws its list or its footer. A page of "load more" and a footer's
   * change are told to these alone, so that the rest of the screen is not drawn again.
   */
  private readonly _groupListeners: Array<Set<() => void>> = GROUPS.map(() => new Set());
  /** Per class group: its changes so far. */
  readonly groupVersions: number[] = [0, 0, 0, 0];
  /** The city whose rules the lists follow (131 for every city that classes as 北京 does). */
  rulesCity = RELATION_CITY;
  /** Raised when the lists are read again: a page asked for before belongs to the old lists. */
  private _generation = 0;
  private _unsubscribe: Array<() => void> = [];
  private _started = false;
  private _attached = 0;
  private _closed = false;

  constructor(
    private readonly cityModel: CityModel,
    databaseHelper: DatabaseHelper = readOnlyGarbageDatabase(),
  ) {
    super();
    this.databaseHelper = databaseHelper;
  }

  /** Whether this state reads the lists of `cityModel`. */
  follows(cityModel: CityModel): boolean {
    return this.cityModel === cityModel;
  }

  /** The class shown under tab `index`, if the current city has one there. */
  classAt(index: number): GarbageClass | undefined {
    return this.cityModel.garbageClass[index];
  }

  /** Hears of changes to the list or the footer of class group `group` alone; returns the unsubscribe. */
  subscribeGroup(group: ClassGroup, listener: () => void): () => void {
    const listeners = this._groupListeners[group - 1];
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  selectTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this._changed();
  }

  /** Runs the first load, once per screen, after the first-run copy has filled the database. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      await this._waitForData();
      if (this._closed) return;
      await this._load();
      this.loaded = true;
      this._changed();
    } catch (error) {
      // The pages keep showing that data is loading.
      crashReporter().report(error, 'BaikePage._getGarbage');
    }
  }

  /** Reads the first pages again: each list starts over, under the rules of the current city. */
  private async _load(): Promise<void> {
    const generation = ++this._generation;
    await this._open();
    // The rules city and 北京's first pages leave in one turn (one message to the database
    // worker); most cities class as 北京 does, and only the others read their own pages after it.
    const [rulesCity, beijing] = await Promise.all([
      rulesCityOf(this.databaseHelper, this.cityModel.cityId, this.cityModel.garbageClass),
      this._getGarbage(this.cityModel, RELATION_CITY),
    ]);
    const lists = rulesCity === RELATION_CITY ? beijing : await this._getGarbage(this.cityModel, rulesCity);
    if (generation !== this._generation) return;
    this.rulesCity = rulesCity;
    this.groupItems = lists;
    this.counters.fill(0);
    this.footers.fill('idle');
  }

  /**
   * The city changed (only the names and colours around the lists change, unless one of the two
   * cities classes some item by rules of its own) or the data was replaced (the lists are read again).
   */
  private async _reload(always: boolean): Promise<void> {
    if (!this.loaded || this._closed) return;
    try {
      if (!always) {
        await this._open();
        const rulesCity = await rulesCityOf(this.databaseHelper, this.cityModel.cityId, this.cityModel.garbageClass);
        if (rulesCity === this.rulesCity) return;
      }
      await this._load();
      this._changed();
    } catch (error) {
      crashReporter().report(error, 'BaikePage._getGarbage');
    }
  }

  /** The query of one page of class group `group` under the lists' rules. */
  private _pageQuery(group: ClassGroup, offset: number, rulesCity = this.rulesCity): { sql: string; args?: SqlInput[] } {
    if (rulesCity === RELATION_CITY) return { sql: garbagePageSql(group, offset) };
    const cls = this.cityModel.garbageClass.find((c) => classGroupOf(c.name) === group);
    return cityGarbagePageQuery(group, offset, rulesCity, cls?.id);
  }

  /** Loads the first page of every class group, the groups of the city's classes first. */
  async _getGarbage(cityModel: CityModel, rulesCity = this.rulesCity): Promise<Garbage[][]> {
    const lists: Garbage[][] = [[], [], [], []];
    // No turn is given up when the file is open, so that queries asked for beside these leave with them.
    if (!this.databaseHelper.isOpen) await this._open();
    const groups: ClassGroup[] = [];
    for (const cls of cityModel.garbageClass) {
      const group = classGroupOf(cls.name);
      if (!groups.includes(group)) groups.push(group);
    }
    // A city without a class of some group still gets that list, should a later city need it.
    for (const group of GROUPS) if (!groups.includes(group)) groups.push(group);
    // The four queries leave in one turn, so they reach the database worker in one message; their
    // rows are still taken in the order of the groups.
    const pages = await Promise.all(
      groups.map((group) => {
        const { sql, args } = this._pageQuery(group, 0, rulesCity);
        return this.databaseHelper.rawQuery(sql, args);
      }),
    );
    groups.forEach((group, i) => {
      for (const row of pages[i]) lists[group - 1].push(Garbage.fromJson(row));
    });
    return lists;
  }

  /**
   * The user pulled the open tab's list up past its end: loads its next page. `shown` is the
   * number of items the list had drawn when the user pulled: a pull at the end of a list whose
   * last page is not drawn yet belongs to that page and loads nothing more.
   */
  async _onLoading(shown?: number): Promise<void> {
    const t = this.currentTab;
    const cls = this.classAt(t);
    if (!this.loaded || !cls) return;
    const index = classGroupOf(cls.name) - 1;
    const status = this.footers[index];
    if (status === 'loading' || status === 'noMore') return;
    if (shown !== undefined && shown < this.groupItems[index].length) return;
    // After a failure the same page is asked for again, so no items are skipped.
    if (status !== 'failed') this.counters[index] += 1;
    const offset = this.counters[index] * PAGE_SIZE;
    const generation = this._generation;
    // The query leaves first, in this turn when the file is open; the footer is drawn after it.
    const reply = (async () => {
      if (!this.databaseHelper.isOpen) await this._open();
      const { sql, args } = this._pageQuery((index + 1) as ClassGroup, offset);
      return this.databaseHelper.rawQuery(sql, args);
    })();
    this.footers[index] = 'loading';
    this._groupChanged(index);
    try {
      const rows = await reply;
      if (generation !== this._generation) return;
      const page = rows.map((row) => Garbage.fromJson(row));
      this.groupItems[index] = [...this.groupItems[index], ...page];
      this.footers[index] = page.length === 0 ? 'noMore' : 'idle';
    } catch {
      if (generation !== this._generation) return;
      this.footers[index] = 'failed';
    }
    this._groupChanged(index);
  }

  /** The list of tab `index` is pulled far enough (or no longer) to load when let go. */
  setCanLoad(index: number, can: boolean): void {
    const cls = this.classAt(index);
    if (!cls) return;
    const g = classGroupOf(cls.name) - 1;
    const status = this.footers[g];
    if (can && (status === 'idle' || status === 'failed')) this.footers[g] = 'canLoading';
    else if (!can && status === 'canLoading') this.footers[g] = 'idle';
    else return;
    this._groupChanged(g);
  }

  /** The screen is on; undoes a pending close (React may unmount and mount again at once). */
  attach(): void {
    this._attached++;
    this._closed = false;
    if (this._unsubscribe.length === 0) {
      let cityId = this.cityModel.cityId;
      this._unsubscribe = [
        this.cityModel.addListener(() => {
          if (this.cityModel.cityId === cityId) return;
          cityId = this.cityModel.cityId;
          void this._reload(false);
        }),
        dataReplaced.addListener(() => void this._reload(true)),
      ];
    }
  }

  /** The screen went away: its connection is closed (errors ignored). */
  detach(): void {
    this._attached--;
    queueMicrotask(() => {
      if (this._attached > 0 || this._closed) return;
      this._closed = true;
      for (const unsubscribe of this._unsubscribe) unsubscribe();
      this._unsubscribe = [];
      if (this.databaseHelper.connection) void this.databaseHelper.closeConnection().catch(() => undefined);
    });
  }

  private async _open(): Promise<void> {
    if (this.databaseHelper.isOpen) return;
    debugLog('_getGarbage()：databaseHelper.init');
    await this.databaseHelper.init([]);
  }

  private async _waitForData(): Promise<void> {
    await whenDatabaseFilled({ isCancelled: () => this._closed, intervalMs: DATA_WAIT_MS, maxWaitMs: DATA_WAIT_MAX_MS });
  }

  /** Class group `index + 1` changed alone: its list or its footer. */
  private _groupChanged(index: number): void {
    this.groupVersions[index]++;
    for (const listener of [...this._groupListeners[index]]) listener();
  }

  private _changed(): void {
    this.version++;
    this.notifyListeners();
  }
}

/** The state made ahead of the screen in idle time, waiting for the screen to take it over. */
let prepared: BaikePageState | undefined;
/** Whether a screen has been made: from then on each screen loads its own lists. */
let screenMade = false;

/**
 * Makes the class browser's state ahead of its screen, in idle time after the start, and starts
 * its first load, so that the tab opens on lists already read. Only once the first-run copy has
 * filled the database (one look, no waiting); the state follows city changes and replaced data
 * meanwhile, as the screen's own would. The rows' glyph font is loaded ahead too, so that the
 * first rows are laid out once, with the font.
 */
export async function prepareBaikePage(cityModel: CityModel): Promise<void> {
  if (prepared || screenMade) return;
  void loadGlyphFont();
  const filled = await whenDatabaseFilled({ intervalMs: 0, maxWaitMs: 0 });
  if (!filled || prepared || screenMade) return;
  const state = new BaikePageState(cityModel);
  prepared = state;
  state.attach();
  void state.start();
}

/**
 * The state for a new screen: the prepared one when it was made for the same city model, else a
 * new one. `held` tells that the preparation's hold on it is still to be let go once the screen holds it.
 */
function takeBaikePageState(cityModel: CityModel): { state: BaikePageState; held: boolean } {
  screenMade = true;
  const state = prepared;
  prepared = undefined;
  if (state && state.follows(cityModel)) return { state, held: true };
  if (state) state.detach();
  return { state: new BaikePageState(cityModel), held: false };
}

/** Cuts a disposal note at its first and its last "|" into at most three pieces. */
export function notePieces(note: string | null | undefined): string[] {
  if (!note) return [];
  const first = note.indexOf('|');
  if (first < 0) return [note];
  const last = note.lastIndexOf('|');
  if (last === first) return [note.slice(0, first), note.slice(first + 1)];
  return [note.slice(0, first), note.slice(first + 1, last), note.slice(last + 1)];
}

/** The disposal notes as one-line points (a dot and the text), or nothing. */
export function _viewNote(note: string | null | undefined, dark: boolean): ReactNode {
  const pieces = notePieces(note);
  if (pieces.length === 0) return null;
  const color = onTitle(dark);
  return (
    <ul className="baike-note" data-testid="class-note" style={{ color, listStyle: 'none', margin: 0, padding: 0 }}>
      {pieces.map((piece, i) => (
        <li key={i} className="baike-note__line">
          <span className="baike-note__dot" aria-hidden="true" />
          <span className="baike-note__text">{piece}</span>
        </li>
      ))}
    </ul>
  );
}

/** The class card at the top of a list: definition and notes; tapped, it turns to the city and the count. */
const ClassHeaderCard = memo(function ClassHeaderCard({ cls, cityName, dark }: { cls: GarbageClass; cityName: string; dark: boolean }) {
  const [flipped, setFlipped] = useState(false);
  // The card is in 3D (and so a layer of its own) only while it turns or shows its back; on its
  // front at rest it is flat (baike.css).
  const [turning, setTurning] = useState(false);
  const reducedMotion = useReducedMotion();
  const color = onTitle(dark);
  const flip = () => {
    setFlipped((f) => !f);
    if (!reducedMotion) setTurning(true);
  };
  const turned = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget.firstElementChild) setTurning(false);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      flip();
    }
  };
  return (
    <div
      className="baike-flip"
      role="button"
      tabIndex={0}
      aria-pressed={flipped}
      data-flipped={flipped}
      data-turning={turning ? true : undefined}
      data-motion={reducedMotion ? 'reduced' : undefined}
      data-testid="class-card"
      onClick={flip}
      onKeyDown={onKey}
      onTransitionEnd={turned}
      onTransitionCancel={turned}
    >
      <div className="baike-flip__inner">
        <div
          className="baike-flip__face baike-flip__face--front"
          style={{ background: classColorCss(cls.color), color }}
          aria-hidden={flipped ? true : undefined}
        >
          <span className="baike-flip__icon">
            <GarbageGlyph icon={GarbageIcons.getIconData(cls.img)} size={20} color={color} />
          </span>
          <div className="baike-flip__texts">
            <p className="baike-flip__definition">{cls.definition}</p>
            {_viewNote(cls.note, dark)}
          </div>
        </div>
        <div
          className="baike-flip__face baike-flip__face--back"
          style={{ background: classColorCss(cls.color), color }}
          aria-hidden={flipped ? undefined : true}
          data-testid="class-card-back"
        >
          <span>{'当前城市: ' + cityName}</span>
          <span>{'收集个数: ' + String(cls.count ?? 0)}</span>
        </div>
      </div>
    </div>
  );
});

interface ClassPageProps {
  index: number;
  cls: GarbageClass;
  /** The lists read by the last (first or later) load; a new value when they are read again. */
  lists: readonly Garbage[][];
  active: boolean;
  cityName: string;
  dark: boolean;
  state: BaikePageState;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
}

/**
 * One item row of a class list; drawn once, not again for each page that follows it. Its name
 * takes the colour of the list.
 */
const ItemRow = memo(function ItemRow({ item, cls, cityName, classColor }: { item: Garbage; cls: GarbageClass; cityName: string; classColor: string }) {
  return (
    <button
      type="button"
      className="baike-item"
      onClick={() => showAnswer({ name: item.name, className: cls.name, img: item.img, color: cls.color }, cityName)}
    >
      <span className="baike-item__icon">
        <GarbageGlyph icon={GarbageIcons.getIconData(item.img)} size={GarbageIcons.iconSize(item.img)} color={classColor} />
      </span>
      <span className="baike-item__name">{item.name}</span>
    </button>
  );
});

/** A subscription to the changes of class group `group` alone. */
function useGroupSubscribe(state: BaikePageState, group: ClassGroup): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => state.subscribeGroup(group, onChange), [state, group]);
}

/** The list (or the footer) of class group `group`, redrawn when that group alone changes. */
function useGroup<T>(state: BaikePageState, group: ClassGroup, read: (g: number) => T): T {
  return useSyncExternalStore(useGroupSubscribe(state, group), () => read(group - 1));
}

/**
 * A list's load-more footer: drawn again alone when its status changes. "Loading" is drawn as a
 * transition, after the page's query has left and without a frame of its own when the rows come
 * first; the end of a load (rows, the end of the list, a failure) is drawn at once.
 */
function ClassFooter({ index, group, state }: { index: number; group: ClassGroup; state: BaikePageState }) {
  useTransitionStore(
    useGroupSubscribe(state, group),
    useCallback(() => state.groupVersions[group - 1], [state, group]),
    useCallback(() => state.footers[group - 1] !== 'loading', [state, group]),
  );
  const status = state.footers[group - 1];
  return (
    <div className="baike-footer" data-testid={`class-footer-${index}`} data-status={status}>
      <div className="baike-footer__text" role="status" aria-live="polite">
        {FOOTER_TEXT[status]}
      </div>
    </div>
  );
}

/**
 * One tab's page: the class card, the items and the load-more footer. Drawn again only when its
 * own list or looks change, and its footer alone when the footer does: a page of "load more"
 * redraws one page, and of it the new rows; the screen around it is not drawn again.
 */
const ClassPage = memo(function ClassPage({ index, cls, lists, active, cityName, dark, state }: ClassPageProps) {
  const touchStartY = useRef<number | null>(null);
  const group = classGroupOf(cls.name);
  // A page of "load more" lengthens its list in place (lists[g] anew) and tells this page alone.
  const items = useGroup(state, group, (g) => lists[g]);
  const status = () => state.footers[group - 1];
  const onLoad = (shown: number) => void state._onLoading(shown);
  const onCanLoad = (can: boolean) => state.setCanLoad(index, can);
  const canLoad = () => {
    const now = status();
    return now === 'idle' || now === 'failed' || now === 'canLoading';
  };
  const classColor = classColorCss(cls.color);
  const nameColor = dark ? onTitle(true) : '#000';

  const tryLoad = () => {
    if (active && canLoad()) onLoad(items.length);
  };
  const onScroll = (e: { currentTarget: HTMLElement }) => {
    if (atEnd(e.currentTarget)) tryLoad();
  };
  const onWheel = (e: WheelEvent<HTMLElement>) => {
    if (e.deltaY > 0 && atEnd(e.currentTarget)) tryLoad();
  };
  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    touchStartY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    const start = touchStartY.current;
    const y = e.touches[0]?.clientY;
    if (start == null || y == null || !active) return;
    if (!atEnd(e.currentTarget)) {
      // Still scrolling towards the end: measure the pull from where the end was reached.
      touchStartY.current = y;
      return;
    }
    onCanLoad(start - y >= PULL_DISTANCE);
  };
  const onTouchEnd = () => {
    touchStartY.current = null;
    if (status() === 'canLoading') tryLoad();
  };
  const onTouchCancel = () => {
    touchStartY.current = null;
    if (status() === 'canLoading') onCanLoad(false);
  };

  return (
    <div
      className="baike-page-scroll"
      data-testid={`class-list-${index}`}
      onScroll={onScroll}
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <ul className="baike-list" style={{ color: nameColor }}>
        {items.map((item, i) =>
          i === 0 ? (
            <li key={i}>
              <ClassHeaderCard cls={cls} cityName={cityName} dark={dark} />
              <div className="baike-divider" aria-hidden="true" />
              <ItemRow item={item} cls={cls} cityName={cityName} classColor={classColor} />
            </li>
          ) : (
            // The divider above the row is the item's own top edge (baike.css).
            <li key={i} className="baike-list__item">
              <ItemRow item={item} cls={cls} cityName={cityName} classColor={classColor} />
            </li>
          ),
        )}
      </ul>
      <ClassFooter index={index} group={group} state={state} />
    </div>
  );
});

/** The read-only search box of the title bar: a button that opens the search screen. */
function SearchBoxButton({ dark }: { dark: boolean }) {
  const handle = useRef<ScreenHandle | null>(null);
  const openSearch = () => {
    if (handle.current?.active) return;
    handle.current = rootNavigator.push(() => <SearchPage />, { name: 'search' });
  };
  const onFocus = (e: FocusEvent<HTMLButtonElement>) => {
    const el = e.currentTarget;
    let fromKeyboard = false;
    try {
      fromKeyboard = el.matches(':focus-visible');
    } catch {
      fromKeyboard = false;
    }
    // No focus stays here; reaching the box from the keyboard opens the search like a tap does.
    el.blur();
    if (fromKeyboard) openSearch();
  };
  return (
    <button type="button" className="baike-search-box" data-dark={dark} onClick={openSearch} onFocus={onFocus}>
      <UiIcon name="search" size={20} color={dark ? onTitle(true) : '#999999'} className="baike-search-box__icon" />
      <span className="baike-search-box__placeholder">您想要搜索什么垃圾</span>
    </button>
  );
}

/** The class browser (the 分类 tab): the current city's classes as tabs, each with its items. */
export function BaikePage() {
  const { cityModel: model } = useModels();
  const cityModel = useCityModel();
  const dark = useDarkMode();
  const [taken] = useState(() => takeBaikePageState(model));
  const state = taken.state;
  // The first load of four lists is drawn as transitions. A page of "load more" and a footer's
  // change reach their own page alone (ClassPage), drawn at once, in the frame after the reply.
  useTransitionStore(
    useCallback((cb: () => void) => state.addListener(cb), [state]),
    useCallback(() => state.version, [state]),
  );
  const pagerRef = useRef<HTMLDivElement>(null);
  const scrollTarget = useRef<number | null>(null);

  // At the commit, before the page is laid out and painted: the lists are asked for meanwhile.
  useLayoutEffect(() => {
    state.attach();
    if (taken.held) {
      // The preparation's hold passes to the screen.
      taken.held = false;
      state.detach();
    }
    void state.start();
    return () => state.detach();
  }, [state, taken]);

  const classes = cityModel.garbageClass;
  const current = Math.min(state.currentTab, Math.max(0, classes.length - 1));

  // Lists read ahead are drawn with the screen, in its first render (a transition, rendered in
  // slices): one commit and one frame, the pages beside the open one skipped by layout until their
  // turn (useLaidOutPages). Lists still to come are waited for on the screen's frame, then the open
  // tab's list is drawn, then the pages beside it, each in a transition of its own.
  const [stage, setStage] = useState<'frame' | 'open' | 'all'>(() => (state.loaded ? 'all' : 'frame'));
  useEffect(() => {
    if (stage === 'frame') startTransition(() => setStage('open'));
    else if (stage === 'open' && state.loaded) startTransition(() => setStage('all'));
  });
  const besideDrawn = stage === 'all';
  useEffect(() => {
    if (current !== state.currentTab) state.selectTab(current);
  }, [current, state]);
  // The pages beside the open one are laid out after it, one a frame (they are out of view).
  const { laidOut, layOutAll } = useLaidOutPages(classes.length, current, state.loaded && besideDrawn);

  // Keep the open page in view when the window changes size.
  useEffect(() => {
    const onResize = () => {
      const el = pagerRef.current;
      if (el && el.clientWidth > 0) el.scrollLeft = state.currentTab * el.clientWidth;
    };
    return onScreenResize(onResize);
  }, [state]);

  const chooseTab = (index: number) => {
    layOutAll();
    state.selectTab(index);
    const el = pagerRef.current;
    if (el && el.clientWidth > 0 && typeof el.scrollTo === 'function') {
      scrollTarget.current = index;
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  };

  /** A swipe moves the tab selection along; a scroll started by a tab choice does not. */
  const onPagerScroll = (ended = false) => {
    const el = pagerRef.current;
    if (!el || el.clientWidth <= 0) return;
    const position = el.scrollLeft / el.clientWidth;
    if (scrollTarget.current !== null) {
      if (!ended && Math.abs(position - scrollTarget.current) >= 0.01) return;
      scrollTarget.current = null;
    }
    const index = Math.min(classes.length - 1, Math.max(0, Math.round(position)));
    if (index !== state.currentTab) state.selectTab(index);
  };

  const padding = classes[0]?.name === '湿垃圾' ? 16 : 10;
  const tabRow =
    classes.length > 0 ? (
      <div className="baike-tabs" role="tablist" aria-label="垃圾分类" style={{ color: onTitle(dark) }}>
        {_tabBar(cityModel).map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`baike-tab-${i}`}
            aria-selected={i === current}
            aria-controls={`baike-page-${i}`}
            className="baike-tab"
            style={{ padding: `0 ${padding}px` }}
            onClick={() => chooseTab(i)}
          >
            {label}
            <span className="baike-tab__indicator" style={{ left: padding, right: padding }} aria-hidden="true" />
          </button>
        ))}
      </div>
    ) : null;

  return (
    <>
      <TitleBar title={<SearchBoxButton dark={dark} />} back={false} bottom={tabRow} />
      {classes.length === 0 ? (
        <div className="baike-page__empty">当前城市暂无分类数据</div>
      ) : (
        <div
          className="baike-pager"
          ref={pagerRef}
          onScroll={() => {
            layOutAll();
            onPagerScroll();
          }}
          onScrollEnd={() => onPagerScroll(true)}
          onTouchStart={() => {
            layOutAll();
            scrollTarget.current = null;
          }}
          data-testid="class-pager"
        >
          {classes.map((cls, i) => {
            const shown = i === current;
            return (
              <section
                key={i}
                id={`baike-page-${i}`}
                className={shown ? 'baike-page baike-page--open' : laidOut(i) ? 'baike-page' : 'baike-page baike-page--later'}
                aria-labelledby={`baike-tab-${i}`}
                aria-hidden={shown ? undefined : true}
                inert={shown ? undefined : true}
                data-class-page={i}
              >
                {state.loaded && stage !== 'frame' && (shown || besideDrawn) ? (
                  <ClassPage
                    index={i}
                    cls={cls}
                    lists={state.groupItems}
                    active={shown}
                    cityName={cityModel.cityName}
                    dark={dark}
                    state={state}
                  />
                ) : (
                  <div className="baike-page__loading">数据加载中</div>
                )}
              </section>
            );
          })}
        </div>
      )}
    </>
  );
}

/** The tab titles: one per class of the city, in list order. */
export function _tabBar(cityModel: CityModel): string[] {
  return cityModel.garbageClass.map((cls) => cls.name ?? '');
}
