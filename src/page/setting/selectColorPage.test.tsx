// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { testPlatform, settle } from '../../test/platform';
import { paletteCss } from '../../theme/palette';
import { clearToasts, renderScreen, setDarkMode, shownToast } from './screenTestSupport';
import { SelectColorPage } from './selectColorPage';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));

const swatches = () => screen.getAllByRole('radio');
const marked = () => swatches().flatMap((s, i) => (s.getAttribute('aria-checked') === 'true' ? [i] : []));
const tap = async (i: number) => {
  fireEvent.click(swatches()[i]);
  await act(() => settle());
};

beforeEach(() => {
  clearToasts();
  setDarkMode(false);
});

describe('SelectColorPage', () => {
  it('shows the 18 palette colours in order with the current one marked, growing in', () => {
    renderScreen(() => <SelectColorPage />, { themeColor: 4 });
    expect(screen.getByRole('heading', { name: '选择主题皮肤' })).toBeTruthy();
    expect(swatches().map((s) => s.style.background)).toEqual(Array.from({ length: 18 }, (_, i) => paletteCss(i)));
    expect(marked()).toEqual([4]);
    expect(swatches()[4].querySelector('svg')).not.toBeNull();
    expect(swatches()[5].querySelector('svg')).toBeNull();
    const cells = document.querySelectorAll('[data-entrance="scale"]');
    expect(cells).toHaveLength(18);
    expect((cells[0] as HTMLElement).style.animationDuration).toBe('375ms');
  });

  it('with reduced motion the colours are there at once, without the growing', () => {
    testPlatform().motion.set(true);
    renderScreen(() => <SelectColorPage />, { themeColor: 4 });
    expect(swatches()).toHaveLength(18);
    expect(document.querySelectorAll('[data-entrance="scale"]')).toHaveLength(0);
    expect(document.querySelectorAll('.color-cell[data-entrance="none"]')).toHaveLength(18);
  });

  it.each([false, true])('tapping the marked colour does nothing (dark mode: %s)', async (dark) => {
    setDarkMode(dark);
    const writes = vi.spyOn(testPlatform().preferences, 'set');
    const { models } = renderScreen(() => <SelectColorPage />, { themeColor: 2 });
    const notified = vi.fn();
    models.themeColorModel.addListener(notified);
    await tap(2);
    expect(notified).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(shownToast()).toBeNull();
  });

  it('marks by index: 8 and 17 hold the same colour', async () => {
    const { models } = renderScreen(() => <SelectColorPage />, { themeColor: 0 });
    await tap(17);
    expect(marked()).toEqual([17]);
    expect(models.themeColorModel.color).toBe(17);
    expect(testPlatform().preferences.value('_themeColor')).toBe(17);
    await tap(8);
    expect(marked()).toEqual([8]);
    expect(testPlatform().preferences.value('_themeColor')).toBe(8);
    // The title bar follows at once, and no toast in light mode.
    expect(screen.getByTestId('title-bar').style.background).toContain(paletteCss(8));
    expect(shownToast()).toBeNull();
  });

  it('in dark mode changes and stores the colour, then says it shows only in light mode', async () => {
    setDarkMode(true);
    const { models } = renderScreen(() => <SelectColorPage />, { themeColor: 0 });
    const toastAtWrite: unknown[] = [];
    const set = testPlatform().preferences.set.bind(testPlatform().preferences);
    vi.spyOn(testPlatform().preferences, 'set').mockImplementation(async (k, v) => {
      toastAtWrite.push(shownToast());
      return set(k, v);
    });
    await tap(11);
    expect(models.themeColorModel.color).toBe(11);
    expect(testPlatform().preferences.value('_themeColor')).toBe(11);
    expect(toastAtWrite).toEqual([null]);
    expect(shownToast()).toEqual({ icon: 'info', text: '暗黑模式下切换主题不生效' });
    expect(marked()).toEqual([11]);
  });

  it('when the stored values cannot be loaded the colour changes for this run only', async () => {
    testPlatform().preferences.failLoad = new Error('store unavailable');
    const { models } = renderScreen(() => <SelectColorPage />, { themeColor: 1 });
    await tap(6);
    expect(models.themeColorModel.color).toBe(6);
    expect(marked()).toEqual([6]);
    expect(testPlatform().preferences.value('_themeColor')).toBeUndefined();
    expect(shownToast()).toBeNull();
  });
});
