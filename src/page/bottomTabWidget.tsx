import { startTransition, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type { CityModel } from '../model/cityModel';
import { useModelsOrNull, useThemeColorModel } from '../model/models';
import { argbCss, paletteCss } from '../theme/palette';
import { Colors, useDarkMode } from '../theme/themes';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { UiIcon, type UiIconName } from '../ui/icons';
import { lazyScreen, preloadScreensWhenIdle } from '../ui/lazyScreen';
import { _initDatabase } from './initDatabase';
import { SpeechPage } from './speech/speechPage';

// The first frame draws the voice page; the other tabs' code loads after it, in idle time.
const PhotoPage = lazyScreen(() => import('./photo/photoPage').then((m) => m.PhotoPage));
const BaikePage = lazyScreen(() =>
  import('./baike/baikePage').then((m) => {
    // The class browser's first lists are read ahead, in the idle time that its code loads in.
    if (classBrowserCity) void m.prepareBaikePage(classBrowserCity);
    return m.BaikePage;
  }),
);
/** The city model of the frame, for the class browser's lists read ahead. */
let classBrowserCity: CityModel | undefined;
const SettingPage = lazyScreen(() => import('./setting/settingPage').then((m) => m.SettingPage));

interface TabSpec {
  label: string;
  icon: UiIconName;
  selectedIcon: UiIconName;
  page: ComponentType;
}

const TABS: readonly TabSpec[] = [
  { label: '语音', icon: 'mic', selectedIcon: 'micFilled', page: SpeechPage },
  { label: '识图', icon: 'camera', selectedIcon: 'cameraFilled', page: PhotoPage },
  { label: '分类', icon: 'newspaper', selectedIcon: 'newspaperFilled', page: BaikePage },
  { label: '设置', icon: 'gear', selectedIcon: 'gearFilled', page: SettingPage },
];

const UNSELECTED_LIGHT = argbCss(Colors.black45);
const UNSELECTED_DARK = argbCss(Colors.white70);
const BAR_LIGHT = argbCss(Colors.tabBarLight);
const BAR_DARK = argbCss(Colors.tabBarDark);
/** Elevation 3, cast upwards onto the pages. */
const BAR_SHADOW_LIGHT = '0 -1px 3px rgba(0, 0, 0, 0.12), 0 -2px 8px rgba(0, 0, 0, 0.06)';

/** A kept page while another tab is shown: not drawn, and skipped by layout (its state and scroll stay). */
const HIDDEN_PAGE = { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' } as const;

/** A timeline mark once the first tab frame has been painted and answers taps (for the benchmarks). */
let firstFrameMarked = false;
function markFirstFrame() {
  if (firstFrameMarked || typeof requestAnimationFrame !== 'function') return;
  firstFrameMarked = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      globalThis.performance?.mark?.('veltrano:frame-ready');
      preloadScreensWhenIdle();
    }, 0),
  );
}

/**
 * The first screen: four pages and a bottom bar of four tabs. A page is built the first time its
 * tab is shown and then kept, with its state and scroll position, while other tabs are shown.
 */
export function BottomTabWidget() {
  const themeColorModel = useThemeColorModel();
  const cityModel = useModelsOrNull()?.cityModel;
  useEffect(() => {
    classBrowserCity = cityModel;
  }, [cityModel]);
  const dark = useDarkMode();
  const [current, setCurrent] = useState(0);
  // The frame and its bar are drawn first; the voice page follows in a render (and commit) of its own,
  // so that neither the first render nor its layout is one long task.
  const [built, setBuilt] = useState<readonly boolean[]>(() => TABS.map(() => false));
  // Each page's element is made once: a tab switch draws the frame and its bar again, and React
  // leaves the pages, which follow their own state and models, as they are.
  const [pages] = useState(() =>
    TABS.map(({ page: Page }) => (
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </ScreenErrorBoundary>
    )),
  );

  // The first-run copy starts once per frame, left to run on its own.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _initDatabase();
    startTransition(() => setBuilt((b) => (b[0] ? b : b.map((v, i) => v || i === 0))));
  }, []);
  useEffect(() => {
    if (built[0]) markFirstFrame();
  }, [built]);

  const _getPage = (index: number) => {
    if (index === current) return;
    // A page built for the first time is drawn in slices between input, not in the tap's handler.
    startTransition(() => {
      setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
      setCurrent(index);
    });
  };

  const selectedColor = paletteCss(themeColorModel.color);
  const unselectedColor = dark ? UNSELECTED_DARK : UNSELECTED_LIGHT;

  return (
    <div className="app-tab-frame">
      <div className="app-tab-pages">
        {TABS.map((tab, i) => {
          if (!built[i]) return null;
          const shown = i === current;
          return (
            <div
              key={tab.label}
              id={`tab-page-${i}`}
              role="tabpanel"
              aria-label={tab.label}
              className="app-tab-page"
              data-tab-page={i}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
              style={shown ? undefined : HIDDEN_PAGE}
            >
              {pages[i]}
            </div>
          );
        })}
      </div>
      <nav className="app-tab-nav" aria-label="主导航">
        <div
          className="app-tab-bar"
          role="tablist"
          aria-label="主导航"
          data-testid="tab-bar"
          style={{ background: dark ? BAR_DARK : BAR_LIGHT, boxShadow: dark ? 'none' : BAR_SHADOW_LIGHT }}
        >
          {TABS.map((tab, i) => {
            const selected = i === current;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                className="app-tab"
                aria-selected={selected}
                aria-controls={built[i] ? `tab-page-${i}` : undefined}
                style={{ color: selected ? selectedColor : unselectedColor }}
                onClick={() => _getPage(i)}
              >
                <UiIcon name={selected ? tab.selectedIcon : tab.icon} size={24} />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
