import type { CSSProperties, ReactElement } from 'react';

/** Outline: stroked with the current colour. */
const S = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/** Filled with the current colour; holes by the even-odd rule. */
const F = { fill: 'currentColor', fillRule: 'evenodd', stroke: 'none' } as const;

function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/** An eight-toothed gear outline centred on (12, 12). */
function gearPath(): string {
  const pts: string[] = [];
  const rOut = 10;
  const rIn = 7.4;
  const p = (r: number, deg: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  };
  for (let i = 0; i < 8; i++) {
    const a = i * 45;
    pts.push(p(rIn, a - 15), p(rOut, a - 8), p(rOut, a + 8), p(rIn, a + 15));
  }
  return `M${pts.join('L')}z`;
}

const GEAR = gearPath();
const DISC = circlePath(12, 12, 10);

const ICONS = {
  mic: (
    <>
      <rect x="9" y="2.8" width="6" height="11.4" rx="3" {...S} />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" {...S} />
    </>
  ),
  micFilled: (
    <>
      <rect x="8.6" y="2.4" width="6.8" height="12.2" rx="3.4" fill="currentColor" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" {...S} />
    </>
  ),
  camera: (
    <>
      <path d="M4 7.2h3.2l1.8-2.7h6l1.8 2.7H20a1.2 1.2 0 0 1 1.2 1.2v10.4A1.2 1.2 0 0 1 20 20H4a1.2 1.2 0 0 1-1.2-1.2V8.4A1.2 1.2 0 0 1 4 7.2z" {...S} />
      <circle cx="12" cy="13.2" r="3.6" {...S} />
    </>
  ),
  cameraFilled: (
    <>
      <path d={`M4 6.4h2.8l1.8-2.7h6.8l1.8 2.7H20a2 2 0 0 1 2 2v10.4a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8.4a2 2 0 0 1 2-2z${circlePath(12, 13.2, 4.4)}`} {...F} />
      <circle cx="12" cy="13.2" r="2.6" fill="currentColor" />
    </>
  ),
  newspaper: (
    <>
      <path d="M4 4.8h12.6v14.4H6.2A2.2 2.2 0 0 1 4 17V4.8zM16.6 9H20v8.2a2 2 0 0 1-2 2h-1.4M7.2 8.8h6.2M7.2 12h6.2M7.2 15.2h3.8" {...S} />
    </>
  ),
  newspaperFilled: (
    <>
      <path d="M3 3.8h14.6V20H6a3 3 0 0 1-3-3V3.8zM6.2 7.8v1.9h8.2V7.8zM6.2 11.1V13h8.2v-1.9zM6.2 14.4v1.9h5v-1.9z" {...F} />
      <path d="M18.6 8.2H21v9A2.8 2.8 0 0 1 18.6 20z" fill="currentColor" />
    </>
  ),
  gear: (
    <>
      <path d={GEAR} {...S} />
      <circle cx="12" cy="12" r="3.2" {...S} />
    </>
  ),
  gearFilled: <path d={GEAR + circlePath(12, 12, 3.2)} {...F} stroke="currentColor" strokeWidth="1" strokeLinejoin="round" />,
  locationPin: <path d={`M12 2.2a7.2 7.2 0 0 0-7.2 7.2c0 5.3 7.2 12.4 7.2 12.4s7.2-7.1 7.2-12.4A7.2 7.2 0 0 0 12 2.2z${circlePath(12, 9.4, 2.6)}`} {...F} />,
  place: (
    <>
      <path d="M12 2.8a6.6 6.6 0 0 0-6.6 6.6c0 4.9 6.6 11.8 6.6 11.8s6.6-6.9 6.6-11.8A6.6 6.6 0 0 0 12 2.8z" {...S} />
      <circle cx="12" cy="9.4" r="2.4" {...S} />
    </>
  ),
  mapPin: (
    <>
      <path d="M3 6.5l5.5-2 7 2.4L21 5v12.5l-5.5 2-7-2.4L3 19z" {...S} />
      <path d="M8.5 4.5v12.6M15.5 6.9v12.6" {...S} />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9.2" {...S} />
      <path d="M12 11v5.6" {...S} strokeWidth={2} />
      <circle cx="12" cy="7.7" r="1.25" fill="currentColor" />
    </>
  ),
  checkCircle: <path d={`${DISC}M10.3 16.8l-4.4-4.4 1.5-1.5 2.9 2.9 6.3-6.3 1.5 1.5z`} {...F} />,
  check: <path d="M4.5 12.6l4.9 4.9L19.6 7.2" {...S} strokeWidth={2.2} />,
  sad: (
    <>
      <circle cx="12" cy="12" r="9.2" {...S} />
      <circle cx="8.8" cy="9.8" r="1.3" fill="currentColor" />
      <circle cx="15.2" cy="9.8" r="1.3" fill="currentColor" />
      <path d="M7.9 16.6c1.1-1.6 2.5-2.4 4.1-2.4s3 .8 4.1 2.4" {...S} />
    </>
  ),
  closeCircle: (
    <path
      d={`${DISC}M15.5 7.1L12 10.6 8.5 7.1 7.1 8.5l3.5 3.5-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5z`}
      {...F}
    />
  ),
  loudspeaker: (
    <>
      <path d="M3.6 9.2h3.8L12.6 5v14l-5.2-4.2H3.6z" fill="currentColor" stroke="currentColor" strokeWidth={1.2} strokeLinejoin="round" />
      <path d="M15.6 9a4.2 4.2 0 0 1 0 6M18.2 6.4a7.8 7.8 0 0 1 0 11.2" {...S} />
    </>
  ),
  chevronRight: <path d="M9 5.5l6.5 6.5L9 18.5" {...S} strokeWidth={2} />,
  back: <path d="M15 5.5L8.5 12l6.5 6.5" {...S} strokeWidth={2.2} />,
  search: (
    <>
      <circle cx="10.6" cy="10.6" r="6.4" {...S} strokeWidth={2} />
      <path d="M15.4 15.4l5 5" {...S} strokeWidth={2.2} />
    </>
  ),
  die: (
    <>
      <rect x="3.4" y="3.4" width="17.2" height="17.2" rx="3.2" {...S} />
      <circle cx="8.2" cy="8.2" r="1.5" fill="currentColor" />
      <circle cx="15.8" cy="8.2" r="1.5" fill="currentColor" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
      <circle cx="8.2" cy="15.8" r="1.5" fill="currentColor" />
      <circle cx="15.8" cy="15.8" r="1.5" fill="currentColor" />
    </>
  ),
  blurCircle: (
    <>
      <circle cx="12" cy="12" r="9.2" {...S} />
      <circle cx="12" cy="12" r="1.7" fill="currentColor" />
      <circle cx="12" cy="7.6" r="1.2" fill="currentColor" />
      <circle cx="12" cy="16.4" r="1.2" fill="currentColor" />
      <circle cx="7.6" cy="12" r="1.2" fill="currentColor" />
      <circle cx="16.4" cy="12" r="1.2" fill="currentColor" />
      <circle cx="8.9" cy="8.9" r="0.8" fill="currentColor" />
      <circle cx="15.1" cy="8.9" r="0.8" fill="currentColor" />
      <circle cx="8.9" cy="15.1" r="0.8" fill="currentColor" />
      <circle cx="15.1" cy="15.1" r="0.8" fill="currentColor" />
    </>
  ),
  pencil: (
    <path d="M4 20l1.1-4.6L15.4 5.1a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L8.6 18.9zM13.7 6.8l3.5 3.5M4 20h16" {...S} />
  ),
  note: (
    <path d="M6.2 2.9h8l5 5v12a1.2 1.2 0 0 1-1.2 1.2H6.2A1.2 1.2 0 0 1 5 19.9V4.1a1.2 1.2 0 0 1 1.2-1.2zM14 3v5h5M8.4 12.6h7.2M8.4 16.4h5" {...S} />
  ),
  people: (
    <>
      <circle cx="9" cy="8" r="3.3" {...S} />
      <path d="M2.8 19.6c0-3.5 2.8-5.9 6.2-5.9s6.2 2.4 6.2 5.9" {...S} />
      <circle cx="16.6" cy="8.6" r="2.6" {...S} />
      <path d="M16.4 13.8c2.8.1 4.8 2.2 4.8 5.2" {...S} />
    </>
  ),
  envelope: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" {...S} />
      <path d="M3.6 6.6l8.4 6.4 8.4-6.4" {...S} />
    </>
  ),
} satisfies Record<string, ReactElement>;

export type UiIconName = keyof typeof ICONS;

/** Every icon name, in a fixed order (for galleries and tests). */
export const UI_ICON_NAMES = Object.keys(ICONS) as UiIconName[];

export interface UiIconProps {
  name: UiIconName;
  /** Edge length in CSS pixels; 24 by default. */
  size?: number;
  /** Any CSS colour; the current text colour by default. */
  color?: string;
  /** A title makes the icon an image with that accessible name; without it the icon is decorative. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** One of the app's drawn icons, on a 24-unit grid, in the given colour. */
export function UiIcon({ name, size = 24, color = 'currentColor', title, className, style }: UiIconProps) {
  const a11y = title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true as const, focusable: 'false' as const };
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ color, flex: '0 0 auto', ...style }}
      data-icon={name}
      {...a11y}
    >
      {title ? <title>{title}</title> : null}
      {ICONS[name]}
    </svg>
  );
}
