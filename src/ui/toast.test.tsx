// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CityModel } from '../model/cityModel';
import { ModelsProvider } from '../model/models';
import { ThemeColorModel } from '../model/themeColorModel';
import { installPermissionService, ScriptedPermissionService } from '../platform/permissions';
import { showBusyOverlay, showPermissionBanner, showStatusToast, ToastLayer } from './toast';

function renderLayer(themeIndex = 0) {
  const themeColorModel = new ThemeColorModel(themeIndex);
  render(
    <ModelsProvider models={{ cityModel: new CityModel('上海', 289, []), themeColorModel }}>
      <button type="button">below</button>
      <ToastLayer />
    </ModelsProvider>,
  );
  return themeColorModel;
}

afterEach(() => {
  installPermissionService(null);
  vi.useRealTimers();
});

describe('toast layer', () => {
  it('a new toast replaces the one shown', () => {
    vi.useFakeTimers();
    renderLayer();
    act(() => {
      showStatusToast({ icon: 'info', text: '第一条' });
      showStatusToast({ icon: 'sad', text: '第二条', durationMs: 5000 });
    });
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByRole('status').textContent).toBe('第二条');
    act(() => vi.advanceTimersByTime(2500 + 256));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a tap on the permission banner opens the app settings and hides it; it goes by itself after 10 s', () => {
    vi.useFakeTimers();
    const service = new ScriptedPermissionService();
    installPermissionService(service);
    renderLayer();
    act(() => {
      showPermissionBanner({ title: '需要麦克风权限', subtitle: '点击前往设置' });
    });
    const banner = screen.getByRole('alert');
    expect(banner.getAttribute('aria-live')).toBe('assertive');
    fireEvent.click(screen.getByText('需要麦克风权限'));
    expect(service.settingsOpened).toBe(1);
    act(() => vi.advanceTimersByTime(256));
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => {
      showPermissionBanner({ title: '需要相机权限', subtitle: '点击前往设置' });
    });
    act(() => vi.advanceTimersByTime(9_000));
    expect(screen.getByRole('alert').textContent).toContain('需要相机权限');
    act(() => vi.advanceTimersByTime(1_000 + 256));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.settingsOpened).toBe(1);
  });

  it('the busy overlay covers the screen in the current theme colour until every opener closed it', () => {
    const themeColorModel = renderLayer();
    act(() => themeColorModel.changeThemeColor(11));
    let a!: ReturnType<typeof showBusyOverlay>;
    let b!: ReturnType<typeof showBusyOverlay>;
    act(() => {
      a = showBusyOverlay();
      b = showBusyOverlay();
    });
    const progress = screen.getByRole('progressbar');
    expect(progress.querySelector('.app-spinner__arc')?.getAttribute('stroke')).toBe('#c73e3a');
    act(() => a.close());
    act(() => a.close());
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    act(() => b.close());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});
