import type { ThemeColorModel } from '../../model/themeColorModel';
import { paletteCss } from '../../theme/palette';
import { useDarkMode } from '../../theme/themes';
import { showDialog } from '../../ui/dialogs';

export const CITY_PROMPT_TITLE = '您所在城市发生变动';

interface CityPromptViewProps {
  cityName: string;
  themeColorModel: ThemeColorModel;
  onAnswer: (confirmed: boolean) => void;
}

/** A modal dialog: the theme colour cannot change while it is open, so it is read once. */
function CityPromptView({ cityName, themeColorModel, onAnswer }: CityPromptViewProps) {
  const dark = useDarkMode();
  const accent = paletteCss(themeColorModel.color);
  const action = {
    minWidth: 64,
    height: 36,
    padding: '0 8px',
    borderRadius: 4,
    fontSize: 14,
    fontWeight: 500,
    color: accent,
  } as const;
  return (
    <div
      style={{
        width: 280,
        maxWidth: '100%',
        borderRadius: 4,
        background: dark ? '#424242' : '#ffffff',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
      }}
    >
      <div style={{ padding: '24px 24px 20px' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: 'var(--app-text-body)' }}>{CITY_PROMPT_TITLE}</h2>
        <p style={{ margin: '10px 0 0', fontSize: 14, color: 'var(--app-text-body)' }}>{'当前城市：' + cityName}</p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <button type="button" style={action} onClick={() => onAnswer(false)}>
          下次再说
        </button>
        <button type="button" style={action} onClick={() => onAnswer(true)}>
          切换城市
        </button>
      </div>
    </div>
  );
}

/**
 * Asks whether to switch to the located city, over whatever screen is showing. A tap outside does
 * not close it. Completes once it has gone, with whether "切换城市" was pressed (false when it was
 * closed in any other way, such as the system back action).
 */
export async function showCityPrompt(cityName: string, themeColorModel: ThemeColorModel): Promise<boolean> {
  let confirmed = false;
  let answered = false;
  const handle = showDialog(
    (close) => (
      <CityPromptView
        cityName={cityName}
        themeColorModel={themeColorModel}
        onAnswer={(answer) => {
          if (answered) return;
          answered = true;
          confirmed = answer;
          close();
        }}
      />
    ),
    { label: CITY_PROMPT_TITLE, transitionMs: 300, insetMs: 100, role: 'alertdialog' },
  );
  await handle.closed;
  return confirmed;
}
