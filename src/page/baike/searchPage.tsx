import { memo, startTransition, useCallback, useEffect, useRef, useState, type CSSProperties, type FormEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { openGarbageDialog } from '../../dialog/garbageDialog';
import { Garbage } from '../../entity/jsonObj';
import { GarbageGlyph } from '../../icons/GarbageGlyph';
import { GarbageIcons } from '../../icons/garbage_icons';
import { config } from '../../config/env';
import { RELATED_HEADING, SCREENFUL, lookup, normalizeText, shownRelated, type LookupResult } from '../../lookup';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import type { CityModel } from '../../model/cityModel';
import { useModels, useThemeColorModel } from '../../model/models';
import { Observable } from '../../model/observable';
import { crashReporter } from '../../platform/crash';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { paletteCss } from '../../theme/palette';
import { onTitle, useDarkMode } from '../../theme/themes';
import { Entrance } from '../../ui/Entrance';
import { UiIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { useProgressiveCount } from '../../ui/useProgressiveCount';
import { useScrollWindow } from '../../ui/useScrollWindow';
import { useTransitionStore } from '../../ui/useTransitionStore';
import { TitleBar } from '../../ui/TitleBar';
import { showStatusToast } from '../../ui/toast';
import { classColorCss } from '../../util/hexColor';
import { speakMsg } from '../../util/readAloud';
import { openMissingItemMail } from './missingItemMail';
import { loadPopularSearches } from './popularSearches';
import { clearSearchHistory, readSearchHistory, recordSearch } from './searchHistory';
import './baike.css';
import './searchCards.css';

/** The longest text the search box takes. */
export const SEARCH_MAX_LENGTH = 50;

/** The stagger of the card entrance stops growing after this many cards. */
const ENTRANCE_STAGGER_LIMIT = 12;

/** How long the user pauses typing before the text in the box is looked up. */
export const TYPING_PAUSE_MS = 150;

/** The key code of a key press that an input method is still composing (some engines give no isComposing). */
const IME_KEY_CODE = 229;

/**
 * How long a search runs before the screen draws itself busy. Answers mostly come within a few
 * frames; a flag drawn for them would be taken away again at once.
 */
export const BUSY_DRAW_DELAY_MS = 100;

/** What the lookup is readied with when there are no common searches to take. */
const PREPARED_TEXT = '纸';

/** The heading above related or closest names when nothing answers the text itself. */
export const SUGGESTIONS_HEADING = '你是不是要找';

/** Whether a text holds nothing to look up: the box then shows the empty screen, not every item. */
export function isBlankQuery(text: string): boolean {
  return normalizeText(text) === '';
}

interface QueryOptions {
  /** Show the "无搜索结果" toast when nothing at all is found (a submission; not while typing). */
  toast?: boolean;
  /** Record the search among the recent ones (a submission). */
  record?: boolean;
}

/**
 * What the search screen holds: the answer shown, whether the answer for the newest text is on
 * its way, the recent and common searches of the empty screen, and its own database helper.
 *
 * Newest wins: every lookup gets a number, and an answer whose number is no longer the newest
 * is dropped, however late or early it arrives. Typing, a submission, a chip and emptying the
 * box all start a new number, so an older text never replaces a newer one.
 */
export class SearchPageState extends Observable {
  /** The answers: items the text names, in rank order. */
  results: Garbage[] = [];
  /** Items related to the text: under "相关物品" after a short answer list, or alone under "你是不是要找". */
  related: Garbage[] = [];
  /** Whether the answer for the newest text is still on its way. */
  searching = false;
  /** Bumped on every change; also keys the card entrance so that each search replays it. */
  version = 0;
  /**
   * Whether the newest change is one the user waits for and should be drawn at once: the answer
   * to a submission. Answers that come while typing are drawn between key presses instead.
   */
  urgent = false;
  /** Number of searches that have filled the list. */
  generation = 0;
  /** The text whose answer is shown; null while the empty screen shows. */
  shownText: string | null = null;
  /** The shown answer's text as searched (the lookup's cleaned text). */
  shownCleaned = '';
  /** Whether an item's name or alias is exactly the shown text. */
  exact = false;
  /** Whether the shown answer came while typing (not for a submission): more text may follow soon. */
  typedAnswer = false;
  /** The recent searches, newest first. */
  history: string[] = [];
  /** What people commonly look up. */
  popular: string[] = [];
  readonly databaseHelper: DatabaseHelper;
  private _latest = 0;
  /** The text of the answer shown, when it came without a failure. */
  private _answeredText: string | null = null;
  private _typing: ReturnType<typeof setTimeout> | undefined;
  private _busyDrawing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly cityModel: CityModel,
    databaseHelper: DatabaseHelper = readOnlyGarbageDatabase(),
  ) {
    super();
    this.databaseHelper = databaseHelper;
  }

  /** Loads the recent and the common searches of the empty screen. */
  async loadEmptyScreen(): Promise<void> {
    const [history, popular] = await Promise.all([
      readSearchHistory().catch(() => [] as string[]),
      loadPopularSearches(),
    ]);
    this.history = history;
    this.popular = popular;
    this._changed();
  }

  /**
   * Readies the lookup while the user is still typing the first text: the database worker
   * prepares its statement and reads the pages of the indexes, and this side compiles its code,
   * so that the first search costs what the next ones do (it cost three to five times as much).
   * The answer, for the first common search, is neither shown nor recorded.
   */
  async prepare(): Promise<void> {
    try {
      await this._lookup(this.popular[0] ?? PREPARED_TEXT);
    } catch {
      // The first search then pays for it, and reports what goes wrong.
    }
  }

  /** The text in the box changed: it is looked up once the user pauses typing. */
  type(text: string): void {
    this._cancelTyping();
    if (isBlankQuery(text)) {
      this._showEmptyScreen();
      return;
    }
    this._typing = setTimeout(() => {
      this._typing = undefined;
      void this._queryData(text, { toast: false });
    }, TYPING_PAUSE_MS);
  }

  /**
   * A submission of the search box (or a chip): looked up at once and recorded. When the answer
   * for this very text is already shown, it stays and is only recorded.
   */
  submit(text: string): boolean {
    this._cancelTyping();
    if (isBlankQuery(text)) {
      this._showEmptyScreen();
      return true;
    }
    if (!this.searching && this._answeredText === text) {
      if (this.results.length + this.related.length === 0) showStatusToast({ icon: 'info', text: '无搜索结果' });
      this._record(this.shownCleaned);
      return true;
    }
    void this._queryData(text, { toast: true, record: true });
    return true;
  }

  /** A card of the shown answer was tapped: the search counts as made. */
  cardTapped(): void {
    this._record(this.shownCleaned);
  }

  clearHistory(): void {
    this.history = [];
    this._changed();
    void clearSearchHistory().catch(() => undefined);
  }

  /** Looks `text` up (names, aliases, pinyin, initials, questions; see lookup) and shows the answer. */
  async _queryData(text: string, options: QueryOptions = { toast: true }): Promise<void> {
    const search = ++this._latest;
    try {
      // The query goes to the database first. The busy flag is drawn only for an answer that is
      // slow to come: drawing it for one that comes within a frame or two would only hold up the
      // answer's cards behind a frame of the flag.
      const answer = this._lookup(text);
      if (!this.searching) {
        this.searching = true;
        this._busyDrawing = setTimeout(() => {
          this._busyDrawing = undefined;
          if (this.searching) this._changed();
        }, BUSY_DRAW_DELAY_MS);
      }
      const { answers, related, cleaned, exact } = await answer;
      if (search !== this._latest) return;
      this.results = answers;
      this.related = [...shownRelated(answers, related)];
      this.shownText = text;
      this._answeredText = text;
      this.shownCleaned = cleaned;
      this.exact = exact;
      this.typedAnswer = options.record !== true;
      this.generation++;
      if (answers.length === 0 && related.length === 0 && options.toast) showStatusToast({ icon: 'info', text: '无搜索结果' });
      if (options.record) this._record(cleaned);
    } catch (error) {
      if (search !== this._latest) return;
      this.results = [];
      this.related = [];
      this.shownText = text;
      this._answeredText = null;
      this.shownCleaned = '';
      this.exact = false;
      showStatusToast({ icon: 'sad', text: '搜索失败，请稍后再试' });
      crashReporter().report(error, 'SearchPage._queryData');
    } finally {
      if (search === this._latest) {
        this._doneSearching();
        this._changed(options.record === true);
      }
    }
  }

  /** Looks `text` up in the current city; the statement is issued in the caller's turn when the database is open. */
  private async _lookup(text: string): Promise<LookupResult> {
    const db = this.databaseHelper;
    if (!db.isOpen) await db.init([]);
    return lookup(db, text, { cityId: this.cityModel.cityId, cityClasses: this.cityModel.garbageClass });
  }

  /** Stops a pending lookup of typed text (the screen closed, or a newer text came). */
  dispose(): void {
    this._cancelTyping();
    this._stopBusyDrawing();
    this._latest++;
  }

  private _record(cleaned: string): void {
    if (cleaned === '') return;
    void recordSearch(cleaned)
      .then((history) => {
        this.history = history;
        this._changed();
      })
      .catch((error: unknown) => crashReporter().report(error, 'SearchPage.recordSearch'));
  }

  private _stopBusyDrawing(): void {
    if (this._busyDrawing !== undefined) clearTimeout(this._busyDrawing);
    this._busyDrawing = undefined;
  }

  /** No search runs any more: the flag down, and no busy state to draw later. */
  private _doneSearching(): void {
    this._stopBusyDrawing();
    this.searching = false;
  }

  private _cancelTyping(): void {
    if (this._typing !== undefined) clearTimeout(this._typing);
    this._typing = undefined;
  }

  private _showEmptyScreen(): void {
    this._latest++;
    this.results = [];
    this.related = [];
    this.shownText = null;
    this._answeredText = null;
    this.shownCleaned = '';
    this.exact = false;
    this._doneSearching();
    this._changed();
  }

  private _changed(urgent = false): void {
    this.version++;
    this.urgent = urgent;
    this.notifyListeners();
  }
}

/** What the live region says about an answer shown while typing. */
export function answerAnnouncement(state: Pick<SearchPageState, 'results' | 'related' | 'shownText'>): string {
  if (state.shownText === null) return '';
  const all = [...state.results, ...state.related];
  if (all.length === 0) return '无搜索结果';
  const first = all[0];
  return `${all.length} 个结果，第一个：${first.name}，${first.pinyin}`;
}

/** Opens the answer for one item and reads it aloud, neither waited for. */
export function showAnswer(item: { name?: string; className?: string; img?: string; color?: string }, cityName: string) {
  const itemName = item.name ?? '';
  const className = item.className ?? '';
  openGarbageDialog({ itemName, className, cityName, img: item.img, color: item.color });
  try {
    void Promise.resolve(speakMsg(itemName + '属于' + className, { stopPlaying: 'wait' })).catch(() => undefined);
  } catch {
    // Reading aloud never bothers the user.
  }
}

/** A row of chips, each a button that searches its text. */
function Chips({ texts, label, onChip }: { texts: readonly string[]; label: string; onChip: (text: string) => void }) {
  return (
    <ul className="baike-chips" aria-label={label}>
      {texts.map((text) => (
        <li key={text}>
          <button type="button" className="baike-chip" onClick={() => onChip(text)}>
            {text}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The screen below an empty box: the recent searches and what people commonly look up. */
const EmptyScreen = memo(function EmptyScreen({
  history,
  popular,
  onClear,
  onChip,
}: {
  history: readonly string[];
  popular: readonly string[];
  onClear: () => void;
  onChip: (text: string) => void;
}) {
  return (
    <div className="baike-empty-screen" data-testid="search-empty-screen">
      {history.length > 0 && (
        <section className="baike-chip-section" aria-labelledby="search-history-heading">
          <div className="baike-chip-section__head">
            <h2 id="search-history-heading" className="baike-chip-section__title">
              最近搜索
            </h2>
            <button type="button" className="baike-chip-section__action" aria-label="清除最近搜索" onClick={onClear}>
              清除
            </button>
          </div>
          <Chips texts={history} label="最近搜索" onChip={onChip} />
        </section>
      )}
      {popular.length > 0 && (
        <section className="baike-chip-section" aria-labelledby="search-popular-heading">
          <div className="baike-chip-section__head">
            <h2 id="search-popular-heading" className="baike-chip-section__title">
              大家都在搜
            </h2>
          </div>
          <Chips texts={popular} label="大家都在搜" onChip={onChip} />
        </section>
      )}
    </div>
  );
});

/** Opens a new mail that reports `text` as missing, to the configured contact address. */
function reportMissingItem(address: string, text: string, cityName: string): void {
  void openMissingItemMail(address, text, cityName).catch((error: unknown) =>
    crashReporter().report(error, 'SearchPage.reportMissingItem'),
  );
}

/**
 * Cards drawn at once for a new answer: a screenful (on the 390 × 844 phone eight cards and the
 * top of a ninth; the tenth begins below the screen and comes with the next chunk).
 */
export const FIRST_CARDS = SCREENFUL + 1;

/** Cards added at a time after the first ones, each chunk after the frame of the one before. */
const CARD_CHUNK = 12;

/**
 * Cards of the first screenful drawn in one frame for an answer that came while typing: on a slow
 * phone the style and layout of a whole screenful of new cards is a long task, which would hold up
 * the next key; a few cards a frame fill the screen within a few frames.
 */
export const TYPED_CARD_CHUNK = 2;

/**
 * Cards added a frame below the first screenful of an answer that came while typing. New cards
 * are styled and laid out once however far below they are, so a chunk is a few cards long; the
 * next key is not held up behind it.
 */
const TYPED_REST_CHUNK = 4;

/**
 * Cards of a long answer drawn before the scroll has to come near them: the first screenful and
 * three chunks. The rest is drawn a chunk a frame while the scroll is within two screens of the
 * last card drawn, so that an answer of a hundred and more cards ("塑料", "电池") keeps only what
 * the user scrolls towards, not every card, in memory.
 */
export const DRAWN_AHEAD = FIRST_CARDS + 3 * CARD_CHUNK;

/**
 * How long the first cards of an answer that came while typing stand alone before the rest is
 * drawn: long enough for the next key at a person's pace, whose answer replaces this one anyway.
 */
export const TYPED_REST_DELAY_MS = 2 * TYPING_PAUSE_MS;

/** Whether the rest of the answer `generation` may be drawn: at once, or `delayMs` after it came. */
function useRestReleased(generation: number, delayMs: number | null): boolean {
  const [released, setReleased] = useState(generation);
  useEffect(() => {
    if (delayMs === null) return;
    const timer = setTimeout(() => startTransition(() => setReleased(generation)), delayMs);
    return () => clearTimeout(timer);
  }, [generation, delayMs]);
  return delayMs === null || released === generation;
}

/**
 * One answer card. Only the first screenful of a submitted answer enters with the staggered
 * animation; the cards of an answer that came while typing stand still, as the next key may
 * replace them.
 */
const ResultCard = memo(function ResultCard({
  g,
  index,
  enter,
  onColor,
  onCard,
}: {
  g: Garbage;
  index: number;
  /** Whether the card enters with the animation. */
  enter: boolean;
  onColor: string;
  onCard: (g: Garbage) => void;
}) {
  const card = (
    <button
      type="button"
      className="baike-result-card"
      style={{ background: classColorCss(g.color) }}
      onClick={() => onCard(g)}
    >
      <span className="baike-result-card__lead">
        <GarbageGlyph icon={GarbageIcons.getIconData(g.img)} size={GarbageIcons.iconSize(g.img)} color={onColor} />
      </span>
      <span className="baike-result-card__texts">
        <span className="baike-result-card__title">{g.name}</span>
        <span className="baike-result-card__subtitle">{g.pinyin}</span>
      </span>
    </button>
  );
  // Cards below the first screen are out of sight when they are drawn: no animation to run, and
  // their layout waits until they scroll near (the first screenful is laid out at once, in one pass).
  if (index >= FIRST_CARDS) return <div className="baike-result-card-wrap baike-result-card-wrap--below">{card}</div>;
  if (!enter) return <div className="baike-result-card-wrap">{card}</div>;
  return (
    <Entrance index={Math.min(index, ENTRANCE_STAGGER_LIMIT)} distance={50} durationMs={375} className="baike-result-card-wrap">
      {card}
    </Entrance>
  );
});

/**
 * The cards of one answer. Drawn again only for a new answer (its `generation`): the first
 * screenful at once, the rest in small chunks, each a transition of its own; for an answer that
 * came while typing the chunks start after a moment, and none is added while a newer search runs.
 */
const CardList = memo(function CardList({
  results,
  related,
  generation,
  typed,
  searching,
  relatedHeading,
  onColor,
  onCard,
  scroller,
}: {
  results: readonly Garbage[];
  related: readonly Garbage[];
  generation: number;
  /** The answer came while typing: its rest waits a moment, as the next key may replace it. */
  typed: boolean;
  /** A newer search is on its way. */
  searching: boolean;
  relatedHeading: string;
  onColor: string;
  onCard: (g: Garbage) => void;
  /** The scrolled area that holds the cards. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const total = results.length + related.length;
  const restReleased = useRestReleased(generation, typed ? TYPED_REST_DELAY_MS : null);
  const drawable = restReleased ? total : Math.min(total, FIRST_CARDS);
  // While a newer search runs, its answer replaces these cards: none is added meanwhile. The first
  // screenful of a typed answer comes a few cards a frame, then the rest in larger chunks.
  const screenful = Math.min(total, FIRST_CARDS);
  const firstStep = typed ? TYPED_CARD_CHUNK : FIRST_CARDS;
  const screenfulShown = useProgressiveCount(screenful, generation, firstStep, firstStep, searching);
  const aheadShown = useProgressiveCount(
    screenfulShown < screenful ? screenfulShown : Math.min(drawable, DRAWN_AHEAD),
    generation,
    FIRST_CARDS,
    typed ? TYPED_REST_CHUNK : CARD_CHUNK,
    searching,
  );
  // Beyond those, a chunk a frame while the scroll is near the last card drawn.
  const beyond = useScrollWindow(scroller, generation, !searching && aheadShown >= DRAWN_AHEAD, Math.max(0, drawable - DRAWN_AHEAD), CARD_CHUNK);
  const shownCount = aheadShown + beyond;
  // One flat list of keyed cards, the heading among them: no wrapper per card, whose fibers (and
  // their alternates, made again by every chunk) would outweigh the card's own.
  const cards: ReactNode[] = [];
  for (let i = 0; i < shownCount; i++) {
    const g = i < results.length ? results[i] : related[i - results.length];
    if (i === results.length) {
      cards.push(
        <h2 key="related" className="baike-related-heading" data-testid="search-related-heading">
          {relatedHeading}
        </h2>,
      );
    }
    cards.push(<ResultCard key={i} g={g} index={i} enter={!typed} onColor={onColor} onCard={onCard} />);
  }
  // One box per answer: a new answer takes the old cards away in one step, however many. The
  // cards' text colour is set once on it (searchCards.css), not on every card.
  return (
    <div key={generation} className="baike-card-list" style={{ '--baike-card-on': onColor } as CSSProperties}>
      {cards}
    </div>
  );
});

/** What the area below the search box draws from. */
interface ResultsProps {
  state: SearchPageState;
  dark: boolean;
  cityName: string;
  onCard: (g: Garbage) => void;
  onChip: (text: string) => void;
}

/**
 * Everything below the search box. Drawn again only when the screen's state changes (its
 * `version`), never for a keystroke; the cards only for a new answer, not for the busy flag.
 */
const Answers = memo(function Answers({
  state,
  dark,
  cityName,
  onCard,
  onChip,
  scroller,
}: ResultsProps & { version: number; /** The scrolled area below the search box. */ scroller: RefObject<HTMLElement | null> }) {
  const count = state.results.length + state.related.length;
  const onColor = onTitle(dark);
  const answered = state.shownText !== null;
  const mail = config.missingItemMail;
  const relatedHeading = state.results.length === 0 ? SUGGESTIONS_HEADING : RELATED_HEADING;
  const onClear = useCallback(() => state.clearHistory(), [state]);
  // The busy flag only holds back cards still to come: an answer drawn whole in its first step
  // (a submission's screenful or less) is not drawn again when the flag flips.
  const holdCards = state.searching && count > (state.typedAnswer ? TYPED_CARD_CHUNK : FIRST_CARDS);
  return (
    <>
      <p className="baike-visually-hidden" aria-live="polite" aria-atomic="true" data-testid="search-announcement">
        {answerAnnouncement(state)}
      </p>
      {!answered && <EmptyScreen history={state.history} popular={state.popular} onClear={onClear} onChip={onChip} />}
      <CardList
        results={state.results}
        related={state.related}
        generation={state.generation}
        typed={state.typedAnswer}
        searching={holdCards}
        relatedHeading={relatedHeading}
        onColor={onColor}
        onCard={onCard}
        scroller={scroller}
      />
      {answered && count === 0 && !state.searching && <p className="baike-no-answer">无搜索结果</p>}
      {answered && !state.exact && mail !== '' && (
        <button
          type="button"
          className="baike-missing-item"
          onClick={() => reportMissingItem(mail, state.shownText ?? '', cityName)}
        >
          没有找到？告诉我们
        </button>
      )}
    </>
  );
});

/**
 * The scrolled area below the search box, the one part of the screen drawn again when the
 * screen's state changes: the title bar, the box and the close button are not.
 */
function Results({ state, dark, cityName, onCard, onChip }: ResultsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Answers are drawn as transitions: a key press never waits for a long list being drawn. The
  // answer to a submission is drawn at once: its first screenful is small, and waited for.
  const version = useTransitionStore(
    useCallback((cb: () => void) => state.addListener(cb), [state]),
    useCallback(() => state.version, [state]),
    useCallback(() => state.urgent, [state]),
  );
  return (
    <div ref={scroller} className="app-scroll baike-search-results" aria-busy={state.searching} data-testid="search-results">
      <Answers state={state} version={version} dark={dark} cityName={cityName} onCard={onCard} onChip={onChip} scroller={scroller} />
    </div>
  );
}

/** The text search: type an item's name, pinyin, initials or a question about it, get its class. */
export function SearchPage() {
  const { cityModel } = useModels();
  const themeColorModel = useThemeColorModel();
  const navigator = useNavigator();
  const dark = useDarkMode();
  const [state] = useState(() => new SearchPageState(cityModel));
  // The box keeps its own text: a key press draws nothing of the screen, it only starts the pause.
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
    void state.loadEmptyScreen().then(() => state.prepare());
    return () => state.dispose();
  }, [state]);

  /** Searches `text` and puts the keyboard away: the lookup is issued first, the keyboard goes after it. */
  const search = useCallback(
    (text: string) => {
      state.submit(text);
      inputRef.current?.blur();
    },
    [state],
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    search(inputRef.current?.value ?? '');
  };

  // The keyboard's search key searches in its own key press: the browser's submission of the
  // form, which the key would start, costs a few milliseconds before its submit event comes.
  // A key that ends an input method's composition (the pinyin typed so far) is no search.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.keyCode === IME_KEY_CODE) return;
    event.preventDefault();
    search(event.currentTarget.value);
  };

  const onChip = useCallback(
    (chip: string) => {
      const input = inputRef.current;
      if (input) input.value = chip;
      search(chip);
    },
    [search],
  );

  const onCard = useCallback(
    (g: Garbage) => {
      state.cardTapped();
      showAnswer({ name: g.name, className: g.pinyin, img: g.img, color: g.color }, cityModel.cityName);
    },
    [state, cityModel],
  );

  const onColor = onTitle(dark);
  const searchBox = (
    <form role="search" className="baike-search-box" data-dark={dark} onSubmit={onSubmit} action="">
      <UiIcon name="search" size={20} color={dark ? onColor : '#999999'} className="baike-search-box__icon" />
      <input
        ref={inputRef}
        className="baike-search-box__input"
        type="search"
        enterKeyHint="search"
        inputMode="search"
        aria-label="支持垃圾名称/拼音模糊搜索"
        placeholder="支持垃圾名称/拼音模糊搜索"
        maxLength={SEARCH_MAX_LENGTH}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        defaultValue=""
        onChange={(e) => state.type(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </form>
  );

  return (
    <div className="baike-search-page" data-dark={dark}>
      <TitleBar title={searchBox} back={false} />
      <Results state={state} dark={dark} cityName={cityModel.cityName} onCard={onCard} onChip={onChip} />
      <button
        type="button"
        className="baike-close-fab"
        aria-label="关闭"
        onClick={() => {
          if (navigator.canPop()) navigator.pop();
        }}
      >
        <UiIcon name="closeCircle" size={58} color={paletteCss(themeColorModel.color)} />
      </button>
    </div>
  );
}
