import type { CSSProperties } from 'react';
import { glyphBoxScale, type IconData } from './garbage_icons';
import './garbageIcons.css';

const MIN_DRAWN_FONT_PX = 16;

export interface GarbageGlyphProps {
  /** The glyph to draw; nothing is drawn when unset. */
  icon: IconData | undefined;
  /** Font size in CSS px (GarbageIcons.iconSize / iconLargeSize). */
  size: number;
  /** Any CSS colour. */
  color: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One GarbageIcons glyph. The font draws its glyphs much larger than the em, standing
 * on the baseline; the outer box reserves the glyph's real size and the inner line,
 * one em high, puts the baseline at the bottom of that box.
 */
export function GarbageGlyph({ icon, size, color, className, style }: GarbageGlyphProps) {
  if (!icon) return null;
  const box = size * glyphBoxScale(icon.name);
  // Web views raise tiny font sizes to a minimum (Android's defaults to 8 px), which would blow
  // up the sub-pixel sizes of the large items: draw at a safe size and scale the glyph down.
  const drawn = Math.max(size, MIN_DRAWN_FONT_PX);
  const shrink = size / drawn;
  return (
    <span
      aria-hidden="true"
      className={className ? `garbage-glyph ${className}` : 'garbage-glyph'}
      data-icon={icon.name}
      style={{ width: `${box}px`, height: `${box}px`, direction: 'ltr', ...style }}
    >
      <span
        // One line of one em (the drawn size), scaled from its bottom left corner: in the
        // stylesheet, so that a list of glyphs sets only what differs between them.
        style={{
          fontFamily: icon.fontFamily,
          fontSize: `${drawn}px`,
          transform: shrink === 1 ? undefined : `scale(${shrink})`,
          color,
        }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    </span>
  );
}
