// Helpers for the component tests of the settings screens (not part of the app build).
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider, type Models } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { Navigator, NavigatorHost } from '../../ui/navigation';
import { toastStore } from '../../ui/toast';

export interface ScreenFixture {
  models: Models;
  navigator: Navigator;
}

/**
 * Draws `screen` on a navigation stack of its own, above a stand-in tab frame when `below` is
 * true (so that the screen can be closed), with fresh models.
 */
export function renderScreen(
  screen: () => ReactNode,
  { themeColor = 0, below = true, city = '上海' }: { themeColor?: number; below?: boolean; city?: string } = {},
): ScreenFixture {
  const models: Models = {
    cityModel: new CityModel(city, 289, []),
    themeColorModel: new ThemeColorModel(themeColor),
  };
  const navigator = new Navigator();
  if (below) {
    navigator.resetTo(() => <p>tab frame</p>, { name: '/main' });
    navigator.push(screen, { name: 'screen' });
  } else {
    navigator.resetTo(screen, { name: 'screen' });
  }
  render(
    <ModelsProvider models={models}>
      <NavigatorHost navigator={navigator} />
    </ModelsProvider>,
  );
  return { models, navigator };
}

/** The text of the status toast shown now, if any. */
export function shownToast(): { icon: string; text: string } | null {
  const t = toastStore.toast;
  return t && t.visible ? { icon: t.icon, text: t.text } : null;
}

/** Hides any toast left from an earlier test. */
export function clearToasts(): void {
  if (toastStore.toast) toastStore.hide(toastStore.toast, 'toast');
}

/** Makes the phone report dark (or light) mode through matchMedia. */
export function setDarkMode(dark: boolean): void {
  const mq = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  };
  window.matchMedia = ((query: string) => ({ ...mq, matches: query.includes('dark') ? dark : false })) as unknown as typeof window.matchMedia;
}
