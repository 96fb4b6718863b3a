import { isLaunchable, NativeUrlLauncher, WebUrlLauncher } from '.';

function fakeWindow() {
  const opened: [string, string | undefined][] = [];
  const win = {
    location: { href: 'http://app.local/' },
    open: (url: string, target?: string) => {
      opened.push([url, target]);
      return null;
    },
  };
  return { win: win as unknown as Window, opened };
}

describe('url launcher', () => {
  it.each([
    ['mailto:contact@example.com', true],
    ['https://example.com/page', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['mailto', false],
  ])('%s can be launched: %s', (url, can) => {
    expect(isLaunchable(url)).toBe(can);
  });

  it('in a browser follows a mailto address in place and opens web pages in a new tab', async () => {
    const { win, opened } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    await launcher.launch('mailto:contact@example.com');
    expect(win.location.href).toBe('mailto:contact@example.com');
    await launcher.launch('https://example.com/');
    expect(opened).toEqual([['https://example.com/', '_blank']]);
    await expect(launcher.launch('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
  });

  it('on a phone hands the address to the system', async () => {
    const { win, opened } = fakeWindow();
    await new NativeUrlLauncher(win).launch('mailto:contact@example.com');
    expect(opened).toEqual([['mailto:contact@example.com', '_system']]);
  });
});
