// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { getPreferences } from '../../platform/preferences';
import { installTestPlatform, settle, testPlatform } from '../../test/platform';
import { clearToasts, renderScreen, setDarkMode, shownToast } from './screenTestSupport';
import { SelectDialectPage } from './selectDialectPage';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));

beforeEach(() => {
  clearToasts();
  setDarkMode(false);
});

describe('SelectDialectPage', () => {
  it('shows the given dialect and the three choices in order', () => {
    renderScreen(() => <SelectDialectPage type="普通话" />);
    expect(screen.getByRole('heading', { name: '选择语音识别方言' })).toBeTruthy();
    expect(screen.getByTestId('dialect-header').textContent).toBe('普通话');
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual(['普通话', '四川话', '粤语']);
  });

  it.each([
    ['四川话', '普通话'],
    // The dialect already chosen is written again.
    ['普通话', '普通话'],
  ])('choosing %s (shown: %s) stores the name, shows the toast and closes', async (choice, shown) => {
    await installTestPlatform({ preferences: { _speackType: shown } });
    const writes = vi.spyOn(testPlatform().preferences, 'set');
    const { navigator } = renderScreen(() => <SelectDialectPage type={shown} />);
    fireEvent.click(screen.getByRole('button', { name: choice }));
    await act(() => settle());
    expect(writes).toHaveBeenCalledWith('_speackType', JSON.stringify(choice));
    expect(testPlatform().preferences.value('_speackType')).toBe(choice);
    expect(shownToast()).toEqual({ icon: 'check', text: '语音识别设置成功' });
    expect(navigator.depth).toBe(1);
  });

  it('works without a dialect in the header', async () => {
    renderScreen(() => <SelectDialectPage />);
    expect(screen.getByTestId('dialect-header').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '粤语' }));
    await act(() => settle());
    expect(testPlatform().preferences.value('_speackType')).toBe('粤语');
  });

  it('when the stored values cannot be loaded the choice holds for this run only', async () => {
    testPlatform().preferences.failLoad = new Error('store unavailable');
    const { navigator } = renderScreen(() => <SelectDialectPage type="普通话" />);
    fireEvent.click(screen.getByRole('button', { name: '四川话' }));
    await act(() => settle());
    expect(shownToast()).toEqual({ icon: 'check', text: '语音识别设置成功' });
    expect(navigator.depth).toBe(1);
    expect((await getPreferences()).getString('_speackType', '普通话')).toBe('四川话');
    expect(testPlatform().preferences.value('_speackType')).toBeUndefined();
  });
});
