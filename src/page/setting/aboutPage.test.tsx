// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { config } from '../../config/env';
import { installAppInfo, ScriptedAppInfoService } from '../../platform/app-info';
import { installUrlLauncher, ScriptedUrlLauncher } from '../../platform/url-launcher';
import { settle, testPlatform } from '../../test/platform';
import { paletteCss } from '../../theme/palette';
import { _launchURL, AboutPage } from './aboutPage';
import { renderScreen, setDarkMode } from './screenTestSupport';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));

beforeEach(() => setDarkMode(false));
afterEach(() => {
  installAppInfo(null);
  installUrlLauncher(null);
});

describe('AboutPage', () => {
  it.each([
    [{ name: '', version: '1.2.0', build: '42' }, 'Veltrano', 'v1.2.0 build 42'],
    [{ name: 'Veltrano Beta', version: '2.0', build: '7' }, 'Veltrano Beta', 'v2.0 build 7'],
  ])('shows the name (with its fallback), version and build of %o', async (info, name, line) => {
    installAppInfo(new ScriptedAppInfoService(info));
    renderScreen(() => <AboutPage />);
    expect(screen.getByTestId('about-version').textContent).toBe('v build ');
    await act(() => settle());
    expect(screen.getByTestId('about-name').textContent).toBe(name);
    expect(screen.getByTestId('about-version').textContent).toBe(line);
  });

  it('keeps the empty fields when the version information cannot be had', async () => {
    installAppInfo(new ScriptedAppInfoService(new Error('no package info')));
    renderScreen(() => <AboutPage />);
    await act(() => settle());
    expect(screen.getByTestId('about-name').textContent).toBe('');
    expect(screen.getByTestId('about-version').textContent).toBe('v build ');
  });

  it('draws the logo in the theme colour and follows the model', () => {
    const { models } = renderScreen(() => <AboutPage />, { themeColor: 3 });
    expect(screen.getByTestId('about-logo').style.background).toBe(paletteCss(3));
    act(() => models.themeColorModel.changeThemeColor(11));
    expect(screen.getByTestId('about-logo').style.background).toBe(paletteCss(11));
  });

  it('opens a new mail to the contact address', async () => {
    const launcher = new ScriptedUrlLauncher(true);
    installUrlLauncher(launcher);
    renderScreen(() => <AboutPage />);
    fireEvent.click(screen.getByRole('button', { name: config.contactMail }));
    await act(() => settle());
    expect(launcher.launched).toEqual(['mailto:' + config.contactMail]);
    expect(testPlatform().crashes.reports).toEqual([]);
  });

  it('without a mail app reports "Could not launch mailto:…" and shows nothing', async () => {
    installUrlLauncher(new ScriptedUrlLauncher(false));
    await expect(_launchURL('mailto:a@example.com')).rejects.toThrow('Could not launch mailto:a@example.com');

    renderScreen(() => <AboutPage />);
    fireEvent.click(screen.getByRole('button', { name: config.contactMail }));
    await act(() => settle());
    const reports = testPlatform().crashes.reports;
    expect(reports).toHaveLength(1);
    expect((reports[0].error as Error).message).toBe('Could not launch mailto:' + config.contactMail);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
