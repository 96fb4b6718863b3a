import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { config } from '../../config/env';
import { DEFAULT_SPEAK_TYPE, GarbageConstants } from '../../constants/garbageConstants';
import { cacheCleared } from '../../model/cacheCleared';
import { useCityModel, useThemeColorModel } from '../../model/models';
import { Observable } from '../../model/observable';
import { getAppInfo } from '../../platform/app-info';
import { fileSystem, type FileEntry, type FileSystem } from '../../platform/filesystem';
import { getPreferences } from '../../platform/preferences';
import { requestStoreReview } from '../../platform/review';
import { paletteCss } from '../../theme/palette';
import { useDarkMode } from '../../theme/themes';
import { UiIcon, type UiIconName } from '../../ui/icons';
import { useIsTopScreen, useNavigator } from '../../ui/navigation';
import { showStatusToast } from '../../ui/toast';
import { TitleBar } from '../../ui/TitleBar';
import { debugLog } from '../../util/debugLog';
import { SelectCityPage } from '../common/selectCityPage';
import { AboutPage } from './aboutPage';
import { PrivacyPage } from './privacyPage';
import { SelectColorPage } from './selectColorPage';
import { SelectDialectPage } from './selectDialectPage';
import './setting.css';

const SIZE_UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * A non-negative number with exactly two decimals, a halfway value rounded up. The rounding works
 * on the number's shortest decimal text, so 1.005 gives "1.01" and 1.125 gives "1.13", free of the
 * binary errors of toFixed.
 */
export function formatTwoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!m) return value.toFixed(2);
  let digits = m[1] + (m[2] ?? '');
  let point = m[1].length + Number(m[3] ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point + 3) digits = digits.padEnd(point + 3, '0');
  let cents = BigInt(digits.slice(0, point + 2) || '0');
  if (digits.charCodeAt(point + 2) - 48 >= 5) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  return (negative && cents !== 0n ? '-' : '') + text.slice(0, -2) + '.' + text.slice(-2);
}

/**
 * The size text of a number of bytes: divided by 1024 while it is greater than 1024, two decimals
 * and the unit (B, K, M, G) with no space. Beyond 1024 G the number grows and the unit stays G.
 */
export function _renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return formatTwoDecimals(value) + SIZE_UNITS[unit];
}

/**
 * The total size of a file-system entry: a file's length; a directory's children added one after
 * another (each waited for before the next starts); anything else counts 0.
 */
export async function _getTotalSizeOfFilesInDir(entry: FileEntry, fs: FileSystem = fileSystem()): Promise<number> {
  if (entry.type === 'file') return entry.size;
  if (entry.type === 'directory') {
    const children = await fs.list(entry.path);
    let total = 0.0;
    for (const child of children) total += await _getTotalSizeOfFilesInDir(child, fs);
    return total;
  }
  return 0.0;
}

/**
 * The settings screen's object: what it read from the store and the cache size. It is made once
 * per screen and measures the cache when it is made; the screen draws from its fields.
 */
export class SettingPageState extends Observable {
  /** Last value read by `_getSpeakType`; null until the first read arrives. */
  dialectText: string | null = null;
  /** Last value read by `_getSwitchOpen`, or the value just set by the user; null until known. */
  switchOpen: boolean | null = null;
  cacheSizeText = '0.00';
  /** "v" and the version; null until known. */
  versionText: string | null = null;
  /** Bumped on every change of the fields; the drawing subscribes to it. */
  revision = 0;

  /** Counts cache measurements, so that only the newest one sets the text. */
  private _measure = 0;
  private _clearing = false;

  constructor(private readonly fs: FileSystem = fileSystem()) {
    super();
  }

  private _changed(): void {
    this.revision++;
    this.notifyListeners();
  }

  async _getSpeakType(): Promise<string> {
    const store = await getPreferences();
    const value = store.getString(GarbageConstants.speakType, DEFAULT_SPEAK_TYPE);
    if (value !== this.dialectText) {
      this.dialectText = value;
      this._changed();
    }
    return value;
  }

  async _getSwitchOpen(): Promise<boolean> {
    const store = await getPreferences();
    const value = store.getBool(GarbageConstants.switchKey, true);
    if (value !== this.switchOpen) {
      this.switchOpen = value;
      this._changed();
    }
    return value;
  }

  /** Writes the read-aloud flag only when it differs from the stored one (absent counts as on). */
  async _saveSwitchStatus(value: boolean): Promise<void> {
    const store = await getPreferences();
    if (store.getBool(GarbageConstants.switchKey, true) === value) return;
    void store.setBool(GarbageConstants.switchKey, value).catch((error: unknown) => {
      debugLog(() => `_saveSwitchStatus()：${String(error)}`);
    });
  }

  async _getAppVersion(): Promise<string> {
    const info = await getAppInfo();
    const text = 'v' + info.version;
    if (text !== this.versionText) {
      this.versionText = text;
      this._changed();
    }
    return text;
  }

  /** Reads the dialect, the switch and the version again; failures keep what is shown. */
  refresh(): void {
    void this._getSpeakType().catch((e: unknown) => debugLog(() => `_getSpeakType()：${String(e)}`));
    void this._getSwitchOpen().catch((e: unknown) => debugLog(() => `_getSwitchOpen()：${String(e)}`));
    void this._getAppVersion().catch((e: unknown) => debugLog(() => `_getAppVersion()：${String(e)}`));
  }

  /** Sets the read-aloud flag to `value`, saves it and reads it back. */
  setSwitch(value: boolean): void {
    this.switchOpen = value;
    this._changed();
    void this._saveSwitchStatus(value).catch((e: unknown) => debugLog(() => `_saveSwitchStatus()：${String(e)}`));
    void this._getSwitchOpen().catch((e: unknown) => debugLog(() => `_getSwitchOpen()：${String(e)}`));
  }

  /** A tap on the read-aloud row: the opposite of the flag (a flag not yet read counts as off). */
  toggleSwitch(): void {
    this.setSwitch(!(this.switchOpen ?? false));
  }

  /**
   * Measures the cache directory and shows its size. A failure anywhere ends the measurement and
   * keeps the text shown; it resolves to whether the text was set.
   */
  async _loadCache(): Promise<boolean> {
    const ticket = ++this._measure;
    try {
      const dir = await this.fs.temporaryDirectory();
      const total = await _getTotalSizeOfFilesInDir({ path: dir, name: '', type: 'directory', size: 0 }, this.fs);
      if (ticket !== this._measure) return false;
      this.cacheSizeText = _renderSize(total);
      this._changed();
      return true;
    } catch (error) {
      debugLog(() => `_loadCache()：${String(error)}`);
      return false;
    }
  }

  /**
   * Empties the app's cache directory (photos and other files the app can make again; the
   * database and the preferences live elsewhere), then shows the size measured anew. The toast
   * tells whether the files were deleted. A tap while clearing is ignored.
   */
  async _clearCache(): Promise<void> {
    if (this._clearing) return;
    this._clearing = true;
    try {
      let deleted = true;
      try {
        const dir = await this.fs.temporaryDirectory();
        await this.fs.deleteRecursively(dir);
      } catch (error) {
        deleted = false;
        debugLog(() => `_clearCache()：${String(error)}`);
      }
      // Even a delete that stopped half-way may have taken files a screen shows.
      cacheCleared.announce();
      await this._loadCache();
      showStatusToast(deleted ? { icon: 'check', text: '缓存清除成功' } : { icon: 'sad', text: '缓存清除失败' });
    } finally {
      this._clearing = false;
    }
  }
}

// ---- Drawing ----

const ICON_BLUE = '#7DB9DE';
const ICON_OLIVE = '#ADA142';
const ICON_VIOLET = '#8B81C3';

/** Texts drawn at a fixed scale of 1.0, whatever the phone's font-size setting. */
const FIXED_SCALE: CSSProperties = { WebkitTextSizeAdjust: 'none', textSizeAdjust: 'none' } as CSSProperties;

function Chevron({ dark }: { dark: boolean }) {
  return <UiIcon name="chevronRight" size={20} color={dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.38)'} />;
}

interface EntryProps {
  icon: UiIconName;
  iconColor: string;
  title: string;
  value?: ReactNode;
  chevron?: boolean;
  dark: boolean;
  onTap?: () => void;
  /** When the row holds its own control (the switch), the row is not a button itself. */
  asButton?: boolean;
  /** Whether the thin rule follows the entry (not where a band stands instead). */
  rule?: boolean;
  testId?: string;
}

function Entry({ icon, iconColor, title, value, chevron = true, dark, onTap, asButton = true, rule = true, testId }: EntryProps) {
  const content = (
    <>
      <UiIcon name={icon} size={24} color={iconColor} />
      <span className="setting-entry__title" style={FIXED_SCALE}>
        {title}
      </span>
      <span className="setting-entry__value">
        {value}
        {chevron ? <Chevron dark={dark} /> : null}
      </span>
    </>
  );
  return (
    <li className="setting-item" data-testid={testId}>
      {asButton ? (
        <button type="button" className="setting-entry" onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className="setting-entry" onClick={onTap}>
          {content}
        </div>
      )}
      {rule ? <div className="setting-rule" aria-hidden="true" /> : null}
    </li>
  );
}

function Band() {
  return <li className="setting-band" aria-hidden="true" />;
}

/** Entry 1: follows the city model by itself. */
function CityEntry({ dark, onOpen }: { dark: boolean; onOpen: (name: string) => void }) {
  const cityModel = useCityModel();
  return (
    <Entry
      icon="locationPin"
      iconColor={ICON_BLUE}
      title="城市切换"
      value={
        <span className="setting-entry__text" style={FIXED_SCALE}>
          {cityModel.cityName}
        </span>
      }
      dark={dark}
      onTap={() => onOpen(cityModel.cityName)}
      testId="setting-city"
    />
  );
}

function Switch({ checked, color, onChange }: { checked: boolean; color: string; onChange: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label="语音播报"
      className="setting-switch"
      data-on={checked}
      style={checked ? { background: color, borderColor: color } : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}

/** Entry 3: the switch takes the theme colour and follows the model by itself; the band follows it. */
function SpeakEntry({ state, dark }: { state: SettingPageState; dark: boolean }) {
  const themeColorModel = useThemeColorModel();
  const open = state.switchOpen;
  return (
    <Entry
      icon="loudspeaker"
      iconColor={ICON_OLIVE}
      title="语音播报"
      value={
        open === null ? null : (
          <Switch checked={open} color={paletteCss(themeColorModel.color)} onChange={(v) => state.setSwitch(v)} />
        )
      }
      chevron={false}
      dark={dark}
      asButton={false}
      rule={false}
      onTap={() => state.toggleSwitch()}
      testId="setting-speak"
    />
  );
}

/** Entry 4: the colour square follows the theme colour model by itself. */
function ThemeEntry({ dark, onOpen }: { dark: boolean; onOpen: () => void }) {
  const themeColorModel = useThemeColorModel();
  return (
    <Entry
      icon="die"
      iconColor={ICON_BLUE}
      title="主题皮肤"
      value={
        <span
          className="setting-color-square"
          data-testid="setting-theme-square"
          style={{ background: paletteCss(themeColorModel.color) }}
        />
      }
      dark={dark}
      onTap={onOpen}
      testId="setting-theme"
    />
  );
}

/** The 设置 tab: city, recognition dialect and read-aloud; theme and cache; rating, privacy, about. */
export function SettingPage() {
  const navigator = useNavigator();
  const dark = useDarkMode();
  const top = useIsTopScreen();
  const [state] = useState(() => new SettingPageState());
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => state.revision,
    () => state.revision,
  );

  // The cache is measured once per screen object.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void state._loadCache();
  }, [state]);

  // Each drawing reads the stored values again: on start, when a screen above it closes, and when
  // its own fields (the cache size, the switch) or the display mode change. A read that changes
  // nothing triggers no further read.
  const { cacheSizeText, switchOpen } = state;
  useEffect(() => {
    if (top) state.refresh();
  }, [state, top, dark, cacheSizeText, switchOpen]);

  const openDialect = useCallback(() => {
    const type = state.dialectText ?? undefined;
    navigator.push(() => <SelectDialectPage type={type} />, { name: 'selectDialect' });
  }, [navigator, state]);

  const rate = () => {
    void requestStoreReview({
      androidApplicationId: config.androidApplicationId,
      iosAppStoreId: config.iosAppStoreId,
    }).catch((error: unknown) => debugLog(() => `给我评分：${String(error)}`));
  };

  return (
    <>
      <TitleBar title="设置" back={false} style={FIXED_SCALE} />
      <div className="app-scroll setting-page">
        <ul className="setting-list">
          <CityEntry
            dark={dark}
            onOpen={(name) => navigator.push(() => <SelectCityPage location={name} />, { name: 'selectCity' })}
          />
          <Entry
            icon="mic"
            iconColor={ICON_OLIVE}
            title="语音识别"
            value={
              <span className="setting-entry__text" style={FIXED_SCALE}>
                {state.dialectText ?? DEFAULT_SPEAK_TYPE}
              </span>
            }
            dark={dark}
            onTap={openDialect}
            testId="setting-dialect"
          />
          <SpeakEntry state={state} dark={dark} />
          <Band />
          <ThemeEntry dark={dark} onOpen={() => navigator.push(() => <SelectColorPage />, { name: 'selectColor' })} />
          <Entry
            icon="blurCircle"
            iconColor={ICON_BLUE}
            title="应用缓存"
            value={
              <span className="setting-entry__text" data-testid="setting-cache-size">
                {state.cacheSizeText}
              </span>
            }
            dark={dark}
            onTap={() => void state._clearCache()}
            rule={false}
            testId="setting-cache"
          />
          <Band />
          <Entry icon="pencil" iconColor={ICON_VIOLET} title="给我评分" dark={dark} onTap={rate} testId="setting-rate" />
          <Entry
            icon="note"
            iconColor={ICON_VIOLET}
            title="隐私协议"
            dark={dark}
            onTap={() => navigator.push(() => <PrivacyPage title="隐私协议" />, { name: 'privacy' })}
            testId="setting-privacy"
          />
          <Entry
            icon="people"
            iconColor={ICON_VIOLET}
            title="关于我们"
            value={
              state.versionText === null ? null : (
                <span className="setting-entry__text" data-testid="setting-version">
                  {state.versionText}
                </span>
              )
            }
            chevron={state.versionText !== null}
            dark={dark}
            onTap={() => navigator.push(() => <AboutPage />, { name: 'about' })}
            testId="setting-about"
          />
        </ul>
      </div>
    </>
  );
}
