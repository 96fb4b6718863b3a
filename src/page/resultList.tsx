import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { openGarbageDialog } from '../dialog/garbageDialog';
import type { Garbage } from '../entity/jsonObj';
import { GarbageGlyph } from '../icons/GarbageGlyph';
import { GarbageIcons } from '../icons/garbage_icons';
import { RELATED_HEADING } from '../lookup';
import { useModels, useThemeColorModel } from '../model/models';
import { crashReporter } from '../platform/crash';
import { paletteCss } from '../theme/palette';
import { useDarkMode } from '../theme/themes';
import { Entrance } from '../ui/Entrance';
import { UiIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigation';
import { TitleBar } from '../ui/TitleBar';
import { classColorCss } from '../util/hexColor';
import { speakMsg, stopReading, type SpeakMsgOptions } from '../util/readAloud';
import './resultList.css';

/** The spoken answer for one row: name, "属于", class name. */
export function answerText(item: Garbage): string {
  return (item.name ?? '') + '属于' + (item.pinyin ?? '');
}

/** The opening announcement: every row's answer followed by a comma, all joined. */
export function announcementText(list: readonly Garbage[]): string {
  return list.map((item) => answerText(item) + ',').join('');
}

export interface ResultListScreenProps {
  variant: 'photo' | 'voice';
  title: string;
  list: readonly Garbage[];
  /** What lies above the list (the photo). */
  header?: ReactNode;
  /** What a screen without results says. */
  emptyText: string;
  stopPlaying: SpeakMsgOptions['stopPlaying'];
  /** Whether read-aloud is stopped when the screen goes away. */
  stopOnClose: boolean;
  entrance: { distance: number; durationMs: number };
  /** Where the items related to the query begin in `list` (shown under "相关物品"); none when unset. */
  relatedFrom?: number;
}

function reportReadAloud(error: unknown): void {
  crashReporter().report(error, 'tts');
}

/** The body shared by the photo and voice result lists. */
export function ResultListScreen({
  variant,
  title,
  list,
  header,
  emptyText,
  stopPlaying,
  stopOnClose,
  entrance,
  relatedFrom,
}: ResultListScreenProps) {
  const { cityModel } = useModels();
  const themeColorModel = useThemeColorModel();
  const dark = useDarkMode();
  const navigator = useNavigator();
  const mounted = useRef(false);
  const announced = useRef(false);

  const _speakMsg = (text: string) => speakMsg(text, { stopPlaying });

  useEffect(() => {
    mounted.current = true;
    if (!announced.current) {
      announced.current = true;
      if (list.length > 0) void _speakMsg(announcementText(list)).catch(reportReadAloud);
    }
    return () => {
      mounted.current = false;
      if (!stopOnClose) return;
      // A remount at once (development checks) is not a close.
      queueMicrotask(() => {
        if (!mounted.current) stopReading();
      });
    };
    // The inputs are fixed for the life of the screen.
  }, []);

  const onTap = (item: Garbage) => {
    openGarbageDialog({
      itemName: item.name ?? '',
      className: item.pinyin ?? '',
      cityName: cityModel.cityName,
      img: item.img,
      color: item.color,
    });
    void _speakMsg(answerText(item)).catch(reportReadAloud);
  };

  const onClose = () => {
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <>
      <TitleBar title={title} back={false} />
      <div className="result-page" data-dark={dark} data-variant={variant}>
        {header}
        {list.length === 0 ? (
          <div className="result-page__empty" role="status">
            <UiIcon name="sad" size={40} />
            <span>{emptyText}</span>
          </div>
        ) : (
          <div className="app-scroll">
            <ul className="result-list" data-variant={variant}>
              {list.map((item, i) => (
                <Fragment key={i}>
                  {i === relatedFrom && (
                    <li className="result-related-heading" role="heading" aria-level={2}>
                      {RELATED_HEADING}
                    </li>
                  )}
                  <Entrance
                    as="li"
                    index={i}
                    distance={entrance.distance}
                    durationMs={entrance.durationMs}
                    className="result-row"
                  >
                    <ResultCard item={item} onTap={onTap} />
                  </Entrance>
                </Fragment>
              ))}
            </ul>
          </div>
        )}
        <button type="button" className="result-page__close" aria-label="关闭" onClick={onClose}>
          <UiIcon name="closeCircle" size={58} color={paletteCss(themeColorModel.color)} />
        </button>
      </div>
    </>
  );
}

function ResultCard({ item, onTap }: { item: Garbage; onTap: (item: Garbage) => void }) {
  const icon = GarbageIcons.getIconData(item.img);
  return (
    <button
      type="button"
      className="result-card"
      style={{ background: classColorCss(item.color) }}
      onClick={() => onTap(item)}
    >
      <span className="result-card__icon">
        {icon ? <GarbageGlyph icon={icon} size={GarbageIcons.iconSize(item.img)} color="currentColor" /> : null}
      </span>
      <span className="result-card__name">{item.name}</span>
      <span className="result-card__class">{item.pinyin}</span>
    </button>
  );
}
