import { useSyncExternalStore } from 'react';
import { argbCss, paletteColor, paletteCss } from './palette';

/** Colours shared by the themes and by screens that colour themselves for dark mode. */
export const Colors = Object.freeze({
  white: 0xffffffff,
  black: 0xff000000,
  black54: 0x8a000000,
  black45: 0x73000000,
  white70: 0xb3ffffff,
  darkGrey: 0xff303030,
  divider: 0xffefeff4,
  tabBarLight: 0xfffafafa,
  tabBarDark: 0xff212121,
  transparent: 0x00000000,
});

/** One theme as CSS custom properties (names without the leading "--"). */
export type ThemeVars = Record<string, string>;

export interface AppThemes {
  light: ThemeVars;
  dark: ThemeVars;
}

/**
 * Builds the light and dark themes from the start-up theme colour index. They are made once:
 * later theme colour changes do not alter them (screens that must follow read the model).
 */
export function createThemes(startIndex: number): AppThemes {
  const primary = paletteCss(startIndex);
  const light: ThemeVars = {
    'app-primary': primary,
    'app-title-bar': primary,
    'app-on-title': argbCss(Colors.white),
    'app-title-size': '18px',
    'app-bg': argbCss(Colors.white),
    'app-divider': argbCss(Colors.divider),
    'app-text-small': argbCss(Colors.black54),
    'app-text-small-size': '14px',
    'app-text-body': argbCss(Colors.black),
    'app-text-body-size': '16px',
    'app-text-heading': argbCss(Colors.black),
    'app-text-heading-size': '16px',
    'app-tab-label': argbCss(Colors.white),
    'app-tab-label-size': '16px',
    'app-on-surface': argbCss(Colors.black),
    'app-highlight': argbCss(Colors.transparent),
  };
  const dark: ThemeVars = {
    ...light,
    'app-title-bar': argbCss(Colors.black54),
    'app-on-title': argbCss(Colors.white70),
    'app-bg': argbCss(Colors.darkGrey),
    'app-divider': argbCss(Colors.black54),
    'app-text-small': argbCss(Colors.white70),
    'app-text-body': argbCss(Colors.white70),
    'app-tab-label': argbCss(Colors.white70),
    'app-on-surface': argbCss(Colors.white70),
  };
  return { light, dark };
}

function block(vars: ThemeVars): string {
  return Object.entries(vars)
    .map(([k, v]) => `  --${k}: ${v};`)
    .join('\n');
}

/** The CSS text of both themes: light by default, dark under prefers-color-scheme: dark. */
export function themesCss(themes: AppThemes): string {
  return (
    `:root {\n${block(themes.light)}\n  color-scheme: light;\n}\n` +
    `@media (prefers-color-scheme: dark) {\n  :root {\n${block(themes.dark)}\n  }\n}\n`
  );
}

const STYLE_ID = 'app-themes';

/** Installs (or replaces) the theme style element in the document head. */
export function applyThemes(themes: AppThemes, doc: Document = document): void {
  let el = doc.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!el) {
    el = doc.createElement('style');
    el.id = STYLE_ID;
    doc.head.appendChild(el);
  }
  el.textContent = themesCss(themes);
}

/** The title-bar colour: the palette entry at `themeIndex`, black at 54 % in dark mode. */
export function titleBarColor(themeIndex: number, dark: boolean): string {
  return dark ? argbCss(Colors.black54) : argbCss(paletteColor(themeIndex));
}

/** The colour of texts and icons on a title bar: white, white at 70 % in dark mode. */
export function onTitle(dark: boolean): string {
  return argbCss(dark ? Colors.white70 : Colors.white);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

function subscribeDark(onChange: () => void): () => void {
  const mq = darkQuery();
  if (!mq) return () => {};
  if (typeof mq.addEventListener === 'function') {
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  }
  mq.addListener(onChange);
  return () => mq.removeListener(onChange);
}

/** Whether the phone is in dark mode right now. */
export function isDarkMode(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Whether the phone is in dark mode; the caller is redrawn when the mode changes. */
export function useDarkMode(): boolean {
  return useSyncExternalStore(subscribeDark, isDarkMode, () => false);
}
