import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GarbageGlyph } from '../icons/GarbageGlyph';
import { GarbageIcons } from '../icons/garbage_icons';
import { useDarkMode } from '../theme/themes';
import { showDialog, type DialogHandle } from '../ui/dialogs';
import { UiIcon } from '../ui/icons';
import { argbToCss, classColorArgb } from '../util/hexColor';
import { speakFromDialog, stopReading } from '../util/readAloud';
import './garbageDialog.css';

export const GARBAGE_DIALOG_NOTICE = '本查询仅供参考，具体分类要求以属地专业管理部门为准';

export interface GarbageDialogProps {
  itemName: string;
  className: string;
  cityName: string;
  /** The class picture, ready to draw (nothing for an unknown icon). */
  dialogIcon: ReactNode;
  /** The class colour, 32-bit ARGB. */
  headerColor: number;
  /** Closes the dialog. */
  onClose: () => void;
}

/** The answer for one item: name, class, city, class picture, a note; a speaker and a close button. */
export function GarbageDialog({ itemName, className, cityName, dialogIcon, headerColor, onClose }: GarbageDialogProps) {
  const dark = useDarkMode();
  const close = () => {
    stopReading();
    onClose();
  };
  return (
    <div className="garbage-dialog" data-dark={dark} data-testid="garbage-dialog">
      <div className="garbage-dialog__header" style={{ background: argbToCss(headerColor) }}>
        <div className="garbage-dialog__top">
          <button type="button" className="garbage-dialog__button garbage-dialog__close" aria-label="关闭" onClick={close}>
            <UiIcon name="closeCircle" size={28} />
          </button>
        </div>
        <div className="garbage-dialog__name-line">
          <h2 className="garbage-dialog__name">{itemName}</h2>
          <button
            type="button"
            className="garbage-dialog__button"
            aria-label="朗读"
            onClick={() => speakFromDialog(itemName + '属于' + className)}
          >
            <UiIcon name="loudspeaker" size={28} />
          </button>
        </div>
        <div className="garbage-dialog__class-line">
          <span data-testid="garbage-dialog-class">{className}</span>
          <span className="garbage-dialog__city" data-testid="garbage-dialog-city">
            {cityName}
          </span>
        </div>
      </div>
      <DialogPicture icon={dialogIcon} />
      <div className="garbage-dialog__rule" />
      <p className="garbage-dialog__footer">{GARBAGE_DIALOG_NOTICE}</p>
    </div>
  );
}

const GLYPH_LEFT = 120;
const GLYPH_TOP = 40;
/** Space kept free below and right of the picture. */
const GLYPH_MARGIN = 8;

/**
 * The picture area: the icon 120 from the left and 40 from the top. An icon taller or wider than
 * what is left of the area is drawn smaller (never cut off, never over the footer).
 */
function DialogPicture({ icon }: { icon: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const glyph = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const a = area.current;
    const g = glyph.current;
    if (!a || !g) return;
    const fit = () => {
      const w = g.offsetWidth;
      const h = g.offsetHeight;
      if (!w || !h || !a.clientWidth || !a.clientHeight) return setScale(1);
      const room = Math.min(
        (a.clientHeight - GLYPH_TOP - GLYPH_MARGIN) / h,
        (a.clientWidth - GLYPH_LEFT - GLYPH_MARGIN) / w,
      );
      setScale(Math.max(0.2, Math.min(1, room)));
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(a);
    return () => observer.disconnect();
  }, [icon]);
  return (
    <div ref={area} className="garbage-dialog__picture" data-testid="garbage-dialog-picture">
      {icon ? (
        <div
          ref={glyph}
          className="garbage-dialog__glyph"
          style={{ left: GLYPH_LEFT, top: GLYPH_TOP, transform: scale < 1 ? `scale(${scale})` : undefined }}
        >
          {icon}
        </div>
      ) : null}
    </div>
  );
}

export interface OpenGarbageDialogArgs {
  itemName: string;
  className: string;
  cityName: string;
  /** The icon name, looked up in GarbageIcons. */
  img: string | null | undefined;
  /** The class colour text, e.g. "0xFF1B813E". */
  color: string | null | undefined;
}

/**
 * Opens the result dialog the way every screen does: over a barrier of black at 54 % that a tap
 * does not close, coming in over 600 ms, its insets following in 100 ms. Nobody waits for it.
 */
export function openGarbageDialog({ itemName, className, cityName, img, color }: OpenGarbageDialogArgs): DialogHandle {
  const headerColor = classColorArgb(color);
  const icon = GarbageIcons.getIconData(img);
  const dialogIcon = icon ? (
    <GarbageGlyph icon={icon} size={GarbageIcons.iconLargeSize(img)} color={argbToCss(headerColor)} />
  ) : null;
  return showDialog(
    (close) => (
      <GarbageDialog
        itemName={itemName}
        className={className}
        cityName={cityName}
        dialogIcon={dialogIcon}
        headerColor={headerColor}
        onClose={close}
      />
    ),
    { label: itemName, transitionMs: 600, insetMs: 100 },
  );
}
