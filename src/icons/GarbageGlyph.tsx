import type { CSSProperties } from 'react';
import { glyphBoxScale, type IconData } from './garbage_icons';
import './garbageIcons.css';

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
 * One GarbageIcons glyph in a box of its rendered size (the size times glyphBoxScale, 36 to 220
 * px). Every glyph of the font fills one em standing on the baseline, so the glyph is one element
 * of one line, drawn at the box's size as its font size: no scaling and no positioned parts, which
 * a list of many rows would lay out and paint once per row.
 */
export function GarbageGlyph({ icon, size, color, className, style }: GarbageGlyphProps) {
  if (!icon) return null;
  const box = size * glyphBoxScale(icon.name);
  return (
    <span
      aria-hidden="true"
      className={className ? `garbage-glyph ${className}` : 'garbage-glyph'}
      data-icon={icon.name}
      style={{ fontSize: `${box}px`, color, ...style }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
