import { useRef, useState } from 'react';
import { GarbageConstants } from '../../constants/garbageConstants';
import { useModels, useThemeColorModel } from '../../model/models';
import type { ThemeColorModel } from '../../model/themeColorModel';
import { getPreferences } from '../../platform/preferences';
import { paletteCss, THEME_PALETTE } from '../../theme/palette';
import { isDarkMode, onTitle, useDarkMode } from '../../theme/themes';
import { Entrance } from '../../ui/Entrance';
import { UiIcon } from '../../ui/icons';
import { showStatusToast } from '../../ui/toast';
import { TitleBar } from '../../ui/TitleBar';
import { debugLog } from '../../util/debugLog';
import './setting.css';

/**
 * Applies the theme colour `index` at once and stores it. Returns the index to mark afterwards:
 * `index` once it was stored, `selected` when it equals it or when the store could not be opened
 * (the model then keeps the new colour for this run, and the next start uses the old one).
 */
export async function _setThemeColor(
  index: number,
  selected: number,
  themeColorModel: ThemeColorModel,
): Promise<number> {
  if (index === selected) return selected;
  themeColorModel.changeThemeColor(index);
  let store;
  try {
    store = await getPreferences();
  } catch (error) {
    debugLog(() => `_setThemeColor()：${String(error)}`);
    return selected;
  }
  void store.setInt(GarbageConstants.theme_color, index).catch((error: unknown) => {
    debugLog(() => `_setThemeColor()：${String(error)}`);
  });
  if (isDarkMode()) showStatusToast({ icon: 'info', text: '暗黑模式下切换主题不生效' });
  return index;
}

/** The 18 theme colours as swatches; a tap makes one the theme colour and stores its index. */
export function SelectColorPage() {
  const { themeColorModel } = useModels();
  useThemeColorModel();
  const dark = useDarkMode();
  const [selected, setSelected] = useState(() => themeColorModel.color);
  const selectedRef = useRef(selected);

  const tap = async (i: number) => {
    const next = await _setThemeColor(i, selectedRef.current, themeColorModel);
    if (next !== selectedRef.current) {
      selectedRef.current = next;
      setSelected(next);
    }
  };

  const edge = dark ? onTitle(true) : '#f5f5f5';
  const mark = dark ? onTitle(true) : '#ffffff';
  return (
    <>
      <TitleBar title="选择主题皮肤" />
      <div className="app-scroll">
        <div className="color-grid" role="radiogroup" aria-label="主题皮肤">
          {THEME_PALETTE.map((_, i) => (
            <Entrance key={i} index={i} variant="scale" durationMs={375} className="color-cell">
              <button
                type="button"
                role="radio"
                aria-checked={i === selected}
                aria-label={`主题颜色 ${i + 1}`}
                data-index={i}
                className="color-swatch"
                style={{ background: paletteCss(i), borderColor: edge }}
                onClick={() => void tap(i)}
              >
                {i === selected ? <UiIcon name="checkCircle" size={44} color={mark} /> : null}
              </button>
            </Entrance>
          ))}
        </div>
      </div>
    </>
  );
}
