/** The 18 theme colours, 32-bit ARGB. Entries 8 and 17 are the same colour. */
export const THEME_PALETTE: readonly number[] = Object.freeze([
  0xff32cd32, 0xff34c759, 0xff8bc34a, 0xff03a9f4, 0xff40c4ff, 0xff838a2d, 0xffbec23f, 0xffada142,
  0xff6a4c9c, 0xff939650, 0xff90b44b, 0xffc73e3a, 0xffa5a051, 0xffc99833, 0xff0b346e, 0xff006284,
  0xffb07736, 0xff6a4c9c,
]);

/** A 32-bit ARGB colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The palette entry at `index` (out-of-range indexes fall back to entry 0). */
export function paletteColor(index: number): number {
  return THEME_PALETTE[Number.isInteger(index) && index >= 0 && index < THEME_PALETTE.length ? index : 0];
}

/** The palette entry at `index` as a CSS colour. */
export function paletteCss(index: number): string {
  return argbCss(paletteColor(index));
}
