// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { CityModel } from '../../model/cityModel';
import { ModelsProvider } from '../../model/models';
import { ThemeColorModel } from '../../model/themeColorModel';
import { paletteCss } from '../../theme/palette';
import { Navigator, NavigatorHost } from '../../ui/navigation';
import { BrowserPage, sandboxFor } from './browserPage';

function show(props: { title?: string; url?: string }) {
  const navigator = new Navigator({ '/main': () => <p>fresh tab frame</p> });
  navigator.resetTo(() => <p>old tab frame</p>, { name: '/main' });
  navigator.push(() => <p>a screen below</p>, { name: 'below' });
  const page = navigator.push(() => <BrowserPage {...props} />, { name: '/webView' });
  const themeColorModel = new ThemeColorModel(5);
  render(
    <ModelsProvider models={{ cityModel: new CityModel('上海', 289, []), themeColorModel }}>
      <NavigatorHost navigator={navigator} />
    </ModelsProvider>,
  );
  return { navigator, page };
}

describe('BrowserPage', () => {
  it('shows the page in a sandboxed frame without autoplay under a bar in the theme colour', () => {
    show({ title: '垃圾分类指南', url: 'https://example.com/guide' });
    const frame = screen.getByTestId('browser-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://example.com/guide');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('allow') ?? '').not.toContain('autoplay');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('垃圾分类指南');
    expect(screen.getAllByTestId('title-bar').at(-1)!.style.background).toBe(paletteCss(5));
  });

  it.each([undefined, 'javascript:alert(1)', 'not a url'])('opens no page for %s', (url) => {
    show({ url });
    expect(screen.queryByTestId('browser-frame')).toBeNull();
  });

  it('never lets a page of the app’s own origin out of its sandbox', () => {
    expect(sandboxFor(new URL('https://other.example/'), 'https://app.example')).toContain('allow-same-origin');
    expect(sandboxFor(new URL('https://app.example/x'), 'https://app.example')).not.toContain('allow-same-origin');
  });

  it('back replaces the page by a fresh tab frame; the screens below stay', () => {
    const { navigator, page } = show({ title: 't', url: 'https://example.com/' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(page.active).toBe(false);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/main', 'below', '/main']);
    expect(screen.getByText('fresh tab frame')).toBeTruthy();
  });
});
