import { GARBAGE_ICONS_FONT_FAMILY } from './garbage_icons';

/**
 * Starts loading the glyph font before the first glyph is drawn. A page whose rows meet the font
 * unloaded lays them out twice (first with a system fallback looked up for every glyph, again
 * when the font arrives) and fetches the font in the middle of it. Resolves once the font is
 * loaded or could not be; where there is no document it does nothing.
 */
export function loadGlyphFont(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return fonts.load(`16px ${GARBAGE_ICONS_FONT_FAMILY}`, '\ue800').then(
    () => undefined,
    () => undefined,
  );
}
