import type { CSSProperties, ElementType, ReactNode } from 'react';
import { useReducedMotion } from './motion';
import './entrance.css';

/** The rise of the slide when none is given; entrance.css gives every entrance this one. */
const DEFAULT_DISTANCE = 50;

export interface EntranceProps {
  /** Position in the list: item i starts i × staggerMs after the first. */
  index: number;
  /** 'slide' rises from `distance` px below while fading in; 'scale' grows from nothing while fading in. */
  variant?: 'slide' | 'scale';
  /** Rise distance of the slide, in px (50 by default). */
  distance?: number;
  /** Length of one item's animation, in ms (375 by default). */
  durationMs?: number;
  /** Gap between the starts of two neighbours, in ms (55 by default). */
  staggerMs?: number;
  /** The element to draw ('div' by default; 'li' inside lists). */
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The staggered entrance of list rows and grid cells, in CSS. When the phone asks for reduced
 * motion the items appear at once, in place. Give a new `key` to replay it.
 */
export function Entrance({
  index,
  variant = 'slide',
  distance = DEFAULT_DISTANCE,
  durationMs = 375,
  staggerMs = 55,
  as: Tag = 'div',
  className,
  style,
  children,
}: EntranceProps) {
  const still = useReducedMotion();
  if (still) {
    return (
      <Tag className={className} data-entrance="none" style={style}>
        {children}
      </Tag>
    );
  }
  const cls = ['app-entrance', variant === 'scale' ? 'app-entrance--scale' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <Tag
      className={cls}
      data-entrance={variant}
      style={
        {
          // The usual rise comes from the stylesheet: a long list sets one property less a row.
          ...(distance === DEFAULT_DISTANCE ? undefined : { '--app-entrance-distance': `${distance}px` }),
          animationDuration: `${Math.max(0, durationMs)}ms`,
          animationDelay: `${Math.max(0, index) * staggerMs}ms`,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </Tag>
  );
}
