import { Fragment, useEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { openGarbageDialog } from '../../dialog/garbageDialog';
import { Garbage } from '../../entity/jsonObj';
import { GarbageGlyph } from '../../icons/GarbageGlyph';
import { GarbageIcons } from '../../icons/garbage_icons';
import { RELATED_HEADING, lookup, shownRelated } from '../../lookup';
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
import { TitleBar } from '../../ui/TitleBar';
import { showStatusToast } from '../../ui/toast';
import { classColorCss } from '../../util/hexColor';
import { speakMsg } from '../../util/readAloud';
import './baike.css';

/** The longest text the search box takes. */
export const SEARCH_MAX_LENGTH = 50;

/** The stagger of the card entrance stops growing after this many cards. */
const ENTRANCE_STAGGER_LIMIT = 12;

/** What the search screen holds: its results, whether a search runs, and its own database helper. */
export class SearchPageState extends Observable {
  /** The answers: items the text names, in rank order. */
  results: Garbage[] = [];
  /** Items related to the text, shown under "相关物品" after a short answer list (or alone). */
  related: Garbage[] = [];
  searching = false;
  /** Bumped on every change; also keys the card entrance so that each search replays it. */
  version = 0;
  /** Number of searches that have filled the list. */
  generation = 0;
  readonly databaseHelper: DatabaseHelper;

  constructor(
    private readonly cityModel: CityModel,
    databaseHelper: DatabaseHelper = readOnlyGarbageDatabase(),
  ) {
    super();
    this.databaseHelper = databaseHelper;
  }

  /** A submission of the search box; ignored (false) while a search runs. */
  submit(text: string): boolean {
    if (this.searching) return false;
    this.searching = true;
    this._changed();
    void this._queryData(text);
    return true;
  }

  /** Looks `text` up (names, aliases, pinyin, initials, questions; see lookup) and fills the results. */
  async _queryData(text: string): Promise<void> {
    try {
      const db = this.databaseHelper;
      if (!db.isOpen) await db.init([]);
      this.results = [];
      this.related = [];
      this._changed();
      const { answers, related } = await lookup(db, text, {
        cityId: this.cityModel.cityId,
        cityClasses: this.cityModel.garbageClass,
      });
      if (answers.length > 0 || related.length > 0) {
        this.results = answers;
        this.related = [...shownRelated(answers, related)];
        this.generation++;
      } else {
        showStatusToast({ icon: 'info', text: '无搜索结果' });
      }
    } catch (error) {
      this.results = [];
      this.related = [];
      showStatusToast({ icon: 'sad', text: '搜索失败，请稍后再试' });
      crashReporter().report(error, 'SearchPage._queryData');
    } finally {
      this.searching = false;
      this._changed();
    }
  }

  private _changed(): void {
    this.version++;
    this.notifyListeners();
  }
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

/** The text search: type an item's name, pinyin, initials or a question about it, get its class. */
export function SearchPage() {
  const { cityModel } = useModels();
  const themeColorModel = useThemeColorModel();
  const navigator = useNavigator();
  const dark = useDarkMode();
  const [state] = useState(() => new SearchPageState(cityModel));
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => state.version,
    () => state.version,
  );
  const [text, setText] = useState('');
  const cards = [...state.results, ...state.related];
  const shownCount = useProgressiveCount(cards.length, state.generation);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
  }, []);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    inputRef.current?.blur();
    state.submit(text);
  };

  const onCard = (g: Garbage) => {
    showAnswer({ name: g.name, className: g.pinyin, img: g.img, color: g.color }, cityModel.cityName);
  };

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
        aria-label="搜索垃圾名称或拼音"
        placeholder="支持垃圾名称/拼音模糊搜索"
        maxLength={SEARCH_MAX_LENGTH}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </form>
  );

  return (
    <div className="baike-search-page">
      <TitleBar title={searchBox} back={false} />
      <div className="app-scroll baike-search-results" aria-busy={state.searching} data-testid="search-results">
        {cards.slice(0, shownCount).map((g, i) => (
          <Fragment key={`${state.generation}-${i}`}>
            {i === state.results.length && (
              <h2 className="baike-related-heading" data-testid="search-related-heading">
                {RELATED_HEADING}
              </h2>
            )}
            <Entrance
              index={Math.min(i, ENTRANCE_STAGGER_LIMIT)}
              distance={50}
              durationMs={375}
              className="baike-result-card-wrap"
            >
              <button
                type="button"
                className="baike-result-card"
                style={{ background: classColorCss(g.color), color: onColor }}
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
            </Entrance>
          </Fragment>
        ))}
      </div>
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
