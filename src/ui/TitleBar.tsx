import type { CSSProperties, ReactNode } from 'react';
import { useThemeColorModel } from '../model/models';
import { onTitle, titleBarColor, useDarkMode } from '../theme/themes';
import { UiIcon } from './icons';
import { useHasScreenBelow, useNavigator } from './navigation';

export interface TitleBarProps {
  /** A text, or any node (a search box, a city title). */
  title?: ReactNode;
  /**
   * The back control at the left: 'auto' (default) shows it when a screen lies below this one,
   * true always shows it, false never.
   */
  back?: boolean | 'auto';
  /** What the back control does; closing the top screen (when one lies below it) by default. */
  onBack?: () => void;
  /** Accessible name of the back control ("返回" by default). */
  backLabel?: string;
  /** Controls at the right. */
  trailing?: ReactNode;
  /** A slot under the title row (tabs). */
  bottom?: ReactNode;
  style?: CSSProperties;
}

/**
 * The flat title bar: centred title in white (white at 70 % in dark mode), coloured with the theme
 * palette entry at the current theme colour index, or black at 54 % in dark mode. It follows
 * theme colour changes at once and leaves room for the status bar.
 */
export function TitleBar({ title, back = 'auto', onBack, backLabel = '返回', trailing, bottom, style }: TitleBarProps) {
  const themeColorModel = useThemeColorModel();
  const dark = useDarkMode();
  const navigator = useNavigator();
  const hasBelow = useHasScreenBelow();
  const showBack = back === 'auto' ? hasBelow : back;
  const goBack = () => {
    if (onBack) onBack();
    else if (navigator.canPop()) navigator.pop();
  };
  return (
    <header
      className="app-title-bar"
      data-testid="title-bar"
      style={{ background: titleBarColor(themeColorModel.color, dark), color: onTitle(dark), ...style }}
    >
      <div className="app-title-bar__row">
        {showBack ? (
          <div className="app-title-bar__leading">
            <button type="button" className="app-icon-button" aria-label={backLabel} onClick={goBack}>
              <UiIcon name="back" size={26} />
            </button>
          </div>
        ) : null}
        {typeof title === 'string' || typeof title === 'number' ? (
          <h1 className="app-title-bar__title">{title}</h1>
        ) : title != null ? (
          <div className="app-title-bar__title--node">{title}</div>
        ) : null}
        {trailing ? <div className="app-title-bar__trailing">{trailing}</div> : null}
      </div>
      {bottom}
    </header>
  );
}
