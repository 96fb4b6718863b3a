import { useRef } from 'react';
import { GarbageConstants } from '../../constants/garbageConstants';
import { useThemeColorModel } from '../../model/models';
import { getPreferences } from '../../platform/preferences';
import { paletteCss } from '../../theme/palette';
import { onTitle, useDarkMode } from '../../theme/themes';
import { UiIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { showStatusToast } from '../../ui/toast';
import { TitleBar } from '../../ui/TitleBar';
import { debugLog } from '../../util/debugLog';
import './setting.css';

/** The recognition dialects, in the order shown. */
export const DIALECTS: readonly string[] = Object.freeze(['普通话', '四川话', '粤语']);

/**
 * Stores the dialect name itself under "_speackType". Completes once the write is issued; a write
 * that fails later goes unnoticed.
 */
export async function _setSpeakType(text: string): Promise<void> {
  const store = await getPreferences();
  void store.setString(GarbageConstants.speakType, text).catch((error: unknown) => {
    debugLog(() => `_setSpeakType()：${String(error)}`);
  });
}

/** Lets the user choose the recognition dialect; `type` is the current one, shown in the header. */
export function SelectDialectPage({ type }: { type?: string | null }) {
  const themeColorModel = useThemeColorModel();
  const dark = useDarkMode();
  const navigator = useNavigator();
  const busy = useRef(false);

  const choose = async (name: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await _setSpeakType(name);
    } catch (error) {
      // The store could not be opened: no toast, the screen stays.
      debugLog(() => `_setSpeakType()：${String(error)}`);
      busy.current = false;
      return;
    }
    showStatusToast({ icon: 'check', text: '语音识别设置成功' });
    if (navigator.canPop()) navigator.pop();
    else busy.current = false;
  };

  return (
    <>
      <TitleBar title="选择语音识别方言" />
      <div className="app-scroll">
        <div className="dialect-header" data-testid="dialect-header">
          <UiIcon name="mic" size={24} color={dark ? onTitle(true) : paletteCss(themeColorModel.color)} />
          <span>{type ?? ''}</span>
        </div>
        <div className="dialect-rule" aria-hidden="true" />
        <div className="dialect-grid" role="list" aria-label="语音识别方言">
          {DIALECTS.map((name) => (
            <div role="listitem" key={name}>
              <button type="button" className="dialect-cell" style={{ width: '100%' }} onClick={() => void choose(name)}>
                {name}
              </button>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
