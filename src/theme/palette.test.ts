// @vitest-environment happy-dom
import { argbCss, paletteCss, THEME_PALETTE } from './palette';
import { applyThemes, createThemes, onTitle, themesCss, titleBarColor } from './themes';

describe('theme palette', () => {
  it('has 18 entries with 8 and 17 the same colour', () => {
    expect(THEME_PALETTE).toHaveLength(18);
    expect(paletteCss(17)).toBe(paletteCss(8));
    expect(paletteCss(8)).toBe('#6a4c9c');
  });

  it.each([
    [0xff32cd32, '#32cd32'],
    [0xff03a9f4, '#03a9f4'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x73000000, 'rgba(0, 0, 0, 0.451)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbCss(%s) is %s', (argb, css) => {
    expect(argbCss(argb)).toBe(css);
  });
});

describe('themes', () => {
  it('title bar is the palette entry in light mode and black at 54 % in dark mode whatever the index', () => {
    expect(titleBarColor(3, false)).toBe('#03a9f4');
    expect(new Set(THEME_PALETTE.map((_, i) => titleBarColor(i, true)))).toEqual(new Set(['rgba(0, 0, 0, 0.541)']));
    expect([onTitle(false), onTitle(true)]).toEqual(['#ffffff', 'rgba(255, 255, 255, 0.702)']);
  });

  it('are built from the start-up index and stay so', () => {
    const themes = createThemes(11);
    expect(themes.light['app-primary']).toBe('#c73e3a');
    expect(themes.dark['app-primary']).toBe('#c73e3a');
    expect(themes.dark['app-title-bar']).toBe('rgba(0, 0, 0, 0.541)');
    expect([themes.light['app-bg'], themes.dark['app-bg']]).toEqual(['#ffffff', '#303030']);
    expect([themes.light['app-divider'], themes.dark['app-divider']]).toEqual(['#efeff4', 'rgba(0, 0, 0, 0.541)']);
    expect(themesCss(themes)).toMatch(/@media \(prefers-color-scheme: dark\)[\s\S]*--app-bg: #303030/);

    applyThemes(themes);
    applyThemes(createThemes(2));
    const styles = document.querySelectorAll('style#app-themes');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain('--app-primary: #8bc34a');
  });
});
