// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { GarbageClass } from '../entity/jsonObj';
import { useModels } from '../model/models';
import { crashReporter } from '../platform/crash';
import { rootNavigator } from '../ui/navigation';
import { AppConfigData } from './appConfigData';
import { App } from './App';

vi.mock('../page/initDatabase', () => ({ _initDatabase: vi.fn(() => Promise.resolve()) }));

const seen: { models?: ReturnType<typeof useModels> } = {};
vi.mock('../page/setting/settingPage', () => ({
  SettingPage: () => {
    seen.models = useModels();
    return <p>settings page</p>;
  },
}));
vi.mock('../page/baike/baikePage', () => ({
  BaikePage: () => {
    throw new Error('broken page');
  },
}));

function config(): AppConfigData {
  return Object.assign(new AppConfigData(), {
    themeColor: 14,
    cityId: 131,
    cityName: '北京',
    garbageClass: [new GarbageClass({ id: 5, name: '厨余垃圾' })],
  });
}

describe('App', () => {
  it('starts the crash client once, publishes the models from the configuration and shows the tab frame', () => {
    const init = vi.spyOn(crashReporter(), 'init');
    const report = vi.spyOn(crashReporter(), 'report').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const appConfigData = config();
    render(
      <StrictMode>
        <App appConfigData={appConfigData} />
      </StrictMode>,
    );

    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toMatchObject({
      autoCheckUpgrade: false,
      enableNotification: false,
      showPackageInfo: false,
      enableHotfix: false,
    });
    expect(document.title).toBe('Veltrano');
    expect(document.getElementById('app-themes')?.textContent).toContain('--app-primary: #0b346e');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(rootNavigator.depth).toBe(1);

    fireEvent.click(screen.getByRole('tab', { name: '设置' }));
    const models = seen.models!;
    expect([models.cityModel.cityName, models.cityModel.cityId, models.themeColorModel.color]).toEqual(['北京', 131, 14]);
    expect(models.cityModel.garbageClass).toBe(appConfigData.garbageClass);

    // A page that fails to draw is reported and the rest of the app keeps working.
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken page' }), 'render');
    fireEvent.click(screen.getByRole('tab', { name: '设置' }));
    expect(screen.getByText('settings page')).toBeTruthy();

    // A later theme colour change does not rebuild the themes.
    act(() => models.themeColorModel.changeThemeColor(3));
    expect(document.getElementById('app-themes')?.textContent).toContain('--app-primary: #0b346e');
    expect(screen.getByRole('tab', { name: '设置' }).style.color).toBe('#03a9f4');
  });
});
