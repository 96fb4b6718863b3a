/** Thrown when a colour text is not a hexadecimal number. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class HexColor {
  /**
   * Reads a colour written as hex ("#AF5F3C", "0xFFAF5F3C", "af5f3c", "80AF5F3C").
   * Six digits get an opaque alpha (FF) in front; any other length is read as it is.
   * Returns the value as an unsigned 32-bit number (ARGB).
   */
  static getColorFromHex(text: string | null | undefined): number {
    if (text == null) throw new FormatException('Colour text is unset');
    let hex = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) {
      throw new FormatException(`Colour text "${text}" is not a hexadecimal number`);
    }
    // Only the low 32 bits carry the colour.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }
}

/** ARGB (low 32 bits) → "rgba(r, g, b, a)", alpha as a fraction with at most 3 decimals. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = Math.round(((v >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

export function cssFromHex(text: string | null | undefined): string {
  return argbToCss(HexColor.getColorFromHex(text));
}

/** The neutral grey drawn in place of a class colour whose text cannot be read. */
export const NEUTRAL_CLASS_COLOR = 0xff9e9e9e;

/** The ARGB value of a class colour text, or the neutral grey when the text cannot be read. */
export function classColorArgb(text: string | null | undefined): number {
  try {
    return HexColor.getColorFromHex(text);
  } catch {
    return NEUTRAL_CLASS_COLOR;
  }
}

/** A class colour text as CSS, or the neutral grey when the text cannot be read. */
export function classColorCss(text: string | null | undefined): string {
  return argbToCss(classColorArgb(text));
}
