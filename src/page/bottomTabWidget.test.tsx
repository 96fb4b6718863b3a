// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { CityModel } from '../model/cityModel';
import { ModelsProvider } from '../model/models';
import { ThemeColorModel } from '../model/themeColorModel';
import { BottomTabWidget } from './bottomTabWidget';
import { _initDatabase } from './initDatabase';

vi.mock('./initDatabase', () => ({ _initDatabase: vi.fn(() => Promise.resolve()) }));
// A stand-in voice page with state of its own, so that keeping pages shows without the recognizer.
vi.mock('./speech/speechPage', async () => {
  const { useState } = await import('react');
  const { TitleBar } = await import('../ui/TitleBar');
  return {
    SpeechPage: function SpeechPage() {
      const [text, setText] = useState('');
      return (
        <>
          <TitleBar title="语音" />
          <input aria-label="语音输入" value={text} onChange={(e) => setText(e.target.value)} />
        </>
      );
    },
  };
});

function renderFrame() {
  const themeColorModel = new ThemeColorModel(0);
  render(
    <StrictMode>
      <ModelsProvider models={{ cityModel: new CityModel('上海', 289, []), themeColorModel }}>
        <BottomTabWidget />
      </ModelsProvider>
    </StrictMode>,
  );
  return themeColorModel;
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => vi.mocked(_initDatabase).mockClear());

describe('BottomTabWidget', () => {
  it('starts the first-run copy once and builds only the voice page at first', () => {
    renderFrame();
    expect(_initDatabase).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['语音', '识图', '分类', '设置']);
    expect(tab('语音').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelectorAll('[data-tab-page]')).toHaveLength(1);
  });

  it('keeps a page and what was typed into it while other tabs are shown', () => {
    renderFrame();
    fireEvent.change(screen.getByLabelText('语音输入'), { target: { value: '电池' } });
    fireEvent.click(tab('分类'));
    fireEvent.click(tab('设置'));
    expect(tab('设置').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelectorAll('[data-tab-page]')).toHaveLength(3);

    fireEvent.click(tab('语音'));
    const voice = screen.getByRole('tabpanel', { name: '语音' });
    expect((within(voice).getByLabelText('语音输入') as HTMLInputElement).value).toBe('电池');
    expect(voice.hasAttribute('aria-hidden')).toBe(false);
    expect(document.querySelector('[data-tab-page="3"]')?.getAttribute('aria-hidden')).toBe('true');
    expect(_initDatabase).toHaveBeenCalledTimes(1);
  });

  it('recolours the selected tab and the title bar at once when the theme colour changes', () => {
    const themeColorModel = renderFrame();
    act(() => themeColorModel.changeThemeColor(3));
    expect(tab('语音').style.color).toBe('#03a9f4');
    expect(tab('识图').style.color).toBe('rgba(0, 0, 0, 0.451)');
    expect(screen.getByTestId('title-bar').style.background).toContain('#03a9f4');
  });
});
