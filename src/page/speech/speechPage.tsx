import { useEffect, useState, useSyncExternalStore } from 'react';
import { BaiduSpeechRecognition } from '../../baidu_speech_recognition/baiduSpeechRecognition';
import { Garbage } from '../../entity/jsonObj';
import { lookup, shownRelated } from '../../lookup';
import { readOnlyGarbageDatabase } from '../../main/garbageDatabase';
import { useModels, useThemeColorModel, type Models } from '../../model/models';
import { Observable } from '../../model/observable';
import { crashReporter } from '../../platform/crash';
import { onScreenResize, platformName, screenHeight } from '../../platform/device';
import { permissionStatus, requestPermission } from '../../platform/permissions';
import { isUnavailableError, SpeechChannelError } from '../../platform/speech';
import type { DatabaseHelper } from '../../sql_helper/sqlHelper';
import { argbCss, paletteCss } from '../../theme/palette';
import { Colors, onTitle, useDarkMode } from '../../theme/themes';
import { UiIcon } from '../../ui/icons';
import { useNavigator, type Navigator } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { showPermissionBanner, showStatusToast } from '../../ui/toast';
import { debugLog } from '../../util/debugLog';
import { isJsonObject } from '../../util/jsonValue';
import { CityTitle } from '../common/cityTitle';
import { _getLocation } from './getLocation';
import { recordSearch } from '../baike/searchHistory';
import { VoiceResultPage } from './resultPage';

/** `recording`: the recognizer listens; `completed`: idle. */
export type SpeechState = 'recording' | 'completed';
export const SpeechState = Object.freeze({ recording: 'recording', completed: 'completed' } as const);

const PROMPT_FIRST = '请告诉我，';
const PROMPT_SECOND = '您想搜索什么？';
const LISTENING = '我正在听...';
/** Recognizer errors that end one listening; the next press starts the recognizer again. */
const LISTENING_FAILURES: ReadonlySet<string> = new Set(['network', 'no-speech', 'audio-capture', 'aborted', 'not-allowed']);
/** How long the microphone button waits for the stop reply before it goes back to idle anyway. */
export const STOP_REPLY_LIMIT_MS = 3000;

/** The microphone frames shown while listening, quietest first. */
export const MICROPHONE_FRAMES: readonly string[] = Object.freeze(
  Array.from({ length: 8 }, (_, i) => (i === 0 ? 'assets/vovice.png' : `assets/vovice${i}.png`)),
);

const FRAME_URLS = import.meta.glob('/assets/vovice*.png', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

/** The microphone frame for a volume. */
export function _frameForVolume(volume: number): number {
  if (volume <= 0) return 0;
  if (volume <= 4) return 1;
  if (volume >= 85) return 7;
  return Math.min(6, 2 + Math.floor((volume - 5) / 16));
}

function report(source: string): (error: unknown) => void {
  return (error) => crashReporter().report(error, source);
}

export interface SpeechPageOptions {
  navigator: Navigator;
  recognition?: BaiduSpeechRecognition;
  databaseHelper?: DatabaseHelper;
  /** Which shape the "meter" events have: 'ios' sends the bare volume, others an object. */
  platform?: string;
  /** Waits `ms` milliseconds (before the result list opens; the most a stop reply is waited for). */
  delay?: (ms: number) => Promise<void>;
}

/**
 * The voice tab's state and work, one per page: created with the page, alive for the whole run
 * (the tab frame keeps the page), subscribed to the recognizer's events from creation on.
 */
export class SpeechPageState extends Observable {
  /** Matches of the last search, answers then related items; the result list screen holds this very list. */
  readonly resultList: Garbage[] = [];
  /** Where the related items begin in `resultList`. */
  relatedFrom = 0;
  lastEvent?: Record<string, unknown>;
  readonly databaseHelper: DatabaseHelper;
  readonly speechRecognition: BaiduSpeechRecognition;
  firstLine = PROMPT_FIRST;
  secondLine = PROMPT_SECOND;
  state: SpeechState = SpeechState.completed;
  volume = 0;
  frame = 0;
  /** Whether the page is on screen (a tab that is not in front still counts). */
  mounted = false;
  version = 0;

  private _created = false;
  private _search = 0;
  private readonly _navigator: Navigator;
  private readonly _platform: string;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(
    private readonly models: Models,
    options: SpeechPageOptions,
  ) {
    super();
    this._navigator = options.navigator;
    this.speechRecognition = options.recognition ?? new BaiduSpeechRecognition();
    this.databaseHelper = options.databaseHelper ?? readOnlyGarbageDatabase();
    this._platform = options.platform ?? platformName();
    this._delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * The page's start, in this order and without waiting for any of them: the city check, the
   * recognizer's set-up and the one event subscription.
   */
  create(): void {
    if (this._created) return;
    this._created = true;
    void _getLocation({
      cityModel: this.models.cityModel,
      themeColorModel: this.models.themeColorModel,
      databaseHelper: this.databaseHelper,
    }).catch(report('SpeechPage._getLocation'));
    void this.speechRecognition.init().catch(report('SpeechPage.init'));
    // Never cancelled: the page lives as long as the app.
    this.speechRecognition.speechRecognitionEvents.listen(
      (event) => this._onEvent(event),
      report('SpeechPage.speechRecognitionEvents'),
    );
  }

  /** The microphone button. */
  async _startRecord(): Promise<void> {
    if (this.state === SpeechState.completed && !(await this.speechRecognition.isAvailable())) {
      if (this.mounted) this._showUnavailable();
      return;
    }
    const status = await permissionStatus('microphone');
    let answer = status;
    if (status === 'denied' || status === 'notDetermined') answer = await requestPermission('microphone');
    if (!this.mounted) return;
    if (status !== 'granted' && answer !== 'granted') {
      showPermissionBanner({ title: '语音识别需要开启话筒权限', subtitle: '点我开启话筒权限' });
      return;
    }
    if (this.state === SpeechState.completed) {
      this._setState(() => {
        this.state = SpeechState.recording;
      });
      try {
        await this.speechRecognition.start();
      } catch (error) {
        if (!isUnavailableError(error)) {
          if (!(error instanceof SpeechChannelError) || !LISTENING_FAILURES.has(error.code)) throw error;
          this._recognitionFailed(error.code);
          return;
        }
        // No recognizer after all: nothing listens, so the screen goes back to idle.
        this._setState(() => {
          this.state = SpeechState.completed;
          this.volume = 0;
          this.frame = 0;
        });
        this._showUnavailable();
        return;
      }
      // The user may have stopped while the reply was on its way.
      if ((this.state as SpeechState) !== SpeechState.recording) return;
      this._setState(() => {
        this.firstLine = LISTENING;
      });
    } else {
      // A stop reply of the wrong type, or none within the limit, still ends the listening on screen.
      const stopped = this.speechRecognition.stop().then(() => undefined);
      try {
        await Promise.race([stopped, this._delay(STOP_REPLY_LIMIT_MS)]);
      } finally {
        this._setState(() => {
          this.firstLine = PROMPT_FIRST;
          this.secondLine = PROMPT_SECOND;
          this.state = SpeechState.completed;
        });
      }
    }
  }

  /** One recognizer event; events that cannot be read are dropped without a trace on screen. */
  _onEvent(raw: string | null): void {
    debugLog(String(raw));
    if (raw === null) return;
    let event: unknown;
    try {
      event = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isJsonObject(event)) return;
    this.lastEvent = event;
    if (!this.mounted) return;

    let volume = this.volume;
    let firstLine = this.firstLine;
    let recognised: string | undefined;
    let stop = false;
    let failure: string | undefined;
    const value = event.value;
    switch (event.type) {
      case 'meter': {
        const v = this._platform === 'ios' ? value : isJsonObject(value) ? value.volume : undefined;
        if (typeof v !== 'number' || !Number.isInteger(v)) return;
        volume = v;
        break;
      }
      case 'finish': {
        const results = isJsonObject(value) ? value.results_recognition : undefined;
        if (!Array.isArray(results) || typeof results[0] !== 'string') return;
        recognised = results[0];
        firstLine = recognised;
        volume = 0;
        break;
      }
      case 'end':
        volume = 0;
        stop = true;
        break;
      case 'error':
        failure = isJsonObject(value) && typeof value.code === 'string' ? value.code : 'error';
        break;
      default:
        break;
    }
    this._setState(() => {
      this.volume = volume;
      this.firstLine = firstLine;
      this._changeVoiceIconNumber();
    });
    if (failure !== undefined) this._recognitionFailed(failure);
    if (stop) void this.speechRecognition.stop().catch(report('SpeechPage.stop'));
    if (recognised) void this._queryData(recognised).catch(report('SpeechPage._queryData'));
  }

  _changeVoiceIconNumber(): void {
    this.frame = _frameForVolume(this.volume);
  }

  /** Looks the recognised `text` up (a spoken question too; see lookup) and shows the outcome. */
  async _queryData(text: string): Promise<void> {
    const search = ++this._search;
    if (!this.databaseHelper.isOpen) await this.databaseHelper.init([]);
    this.resultList.length = 0;
    const { cityModel } = this.models;
    const { answers, related, cleaned } = await lookup(this.databaseHelper, text, {
      cityId: cityModel.cityId,
      cityClasses: cityModel.garbageClass,
      emptyText: 'none',
    });
    // A newer search has started meanwhile: its outcome is the one to show.
    if (search !== this._search) return;
    // The item as searched goes to the recent searches of the search screen.
    if (cleaned !== '') void recordSearch(cleaned).catch(report('SpeechPage.recordSearch'));
    const records = [...answers, ...shownRelated(answers, related)];
    this.resultList.splice(0, this.resultList.length, ...records);
    this.relatedFrom = answers.length;
    const relatedFrom = this.relatedFrom;
    if (records.length === 0) {
      if (!this.mounted) return;
      this._showOutcome(text);
      showStatusToast({ icon: 'info', text: '无搜索结果' });
      return;
    }
    this._showOutcome(text);
    const list = this.resultList;
    await this._delay(1000);
    if (search !== this._search) return;
    this._navigator.push(() => <VoiceResultPage query={text} list={list} relatedFrom={relatedFrom} />, { name: 'voiceResult' });
  }

  private _showOutcome(text: string): void {
    this._setState(() => {
      this.firstLine = text;
      this.secondLine = '';
      this.state = SpeechState.completed;
    });
  }

  /**
   * One listening failed: back to idle with the prompt lines, and a word on why where it helps.
   * The next press starts the recognizer again.
   */
  private _recognitionFailed(code: string): void {
    this._setState(() => {
      this.state = SpeechState.completed;
      this.firstLine = PROMPT_FIRST;
      this.secondLine = PROMPT_SECOND;
      this.volume = 0;
      this.frame = 0;
    });
    if (!this.mounted) return;
    if (code === 'not-allowed') showPermissionBanner({ title: '语音识别需要开启话筒权限', subtitle: '点我开启话筒权限' });
    else if (code === 'network') showStatusToast({ icon: 'sad', text: '网络不给力' });
  }

  private _showUnavailable(): void {
    showStatusToast({ icon: 'info', text: '当前设备不支持语音识别' });
  }

  private _setState(change: () => void): void {
    change();
    this.version++;
    this.notifyListeners();
  }
}

/** The height of the screen in logical pixels, following its changes. */
function useScreenHeight(): number {
  return useSyncExternalStore(onScreenResize, screenHeight, () => 844);
}

const LINE_HEIGHT = 32;

/** The 语音 tab: press the microphone, say an item's name, and the matches open. */
export function SpeechPage({ options }: { options?: Partial<SpeechPageOptions> } = {}) {
  const models = useModels();
  const themeColorModel = useThemeColorModel();
  const navigator = useNavigator();
  const dark = useDarkMode();
  const h = useScreenHeight();
  const [page] = useState(() => new SpeechPageState(models, { navigator, ...options }));
  useSyncExternalStore(
    (cb) => page.addListener(cb),
    () => page.version,
    () => page.version,
  );

  useEffect(() => {
    page.mounted = true;
    page.create();
    return () => {
      page.mounted = false;
    };
  }, [page]);

  const recording = page.state === SpeechState.recording;
  const lineColor = argbCss(dark ? Colors.white70 : Colors.black54);
  const line = { fontSize: 24, color: lineColor, textAlign: 'center' as const, lineHeight: `${LINE_HEIGHT}px` };
  const frameUrl = FRAME_URLS['/' + MICROPHONE_FRAMES[page.frame]];

  const press = () => {
    void page._startRecord().catch(report('SpeechPage._startRecord'));
  };

  return (
    <>
      <TitleBar
        back={false}
        title={<CityTitle nameTestId="speech-city" />}
      />
      <div
        className="app-scroll"
        data-testid="speech-page"
        data-speech-state={page.state}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 20px' }}
      >
        <div style={{ height: Math.max(0, (h - 140) / 5), flex: '0 0 auto' }} />
        <div
          data-testid="speech-upper-line"
          aria-live="polite"
          style={{ ...line, minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {recording ? LISTENING : page.firstLine}
        </div>
        <div
          data-testid="speech-lower-line"
          aria-hidden={recording ? true : undefined}
          style={{ ...line, minHeight: LINE_HEIGHT, opacity: recording ? 0 : 1 }}
        >
          {page.secondLine}
        </div>
        <div style={{ height: Math.max(0, (h - 140) / 3), flex: '0 0 auto' }} />
        <div
          style={{
            width: 96,
            height: 96,
            flex: '0 0 auto',
            borderRadius: '50%',
            background: dark ? argbCss(0xff212121) : paletteCss(themeColorModel.color),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: dark ? 'none' : '0 3px 8px rgba(0, 0, 0, 0.18)',
          }}
        >
          <button
            type="button"
            className="app-icon-button"
            data-testid="speech-mic"
            aria-label={recording ? '停止语音识别' : '开始语音识别'}
            onClick={press}
            style={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {recording ? (
              <img
                src={frameUrl}
                alt=""
                data-frame={page.frame}
                width={70}
                height={70}
                draggable={false}
                style={{ width: 70, height: 70, display: 'block', opacity: dark ? 0.7 : 1 }}
              />
            ) : (
              <UiIcon name="mic" size={72} color={onTitle(dark)} />
            )}
          </button>
        </div>
      </div>
    </>
  );
}
