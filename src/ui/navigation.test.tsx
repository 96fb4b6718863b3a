// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CityModel } from '../model/cityModel';
import { ModelsProvider } from '../model/models';
import { ThemeColorModel } from '../model/themeColorModel';
import { closeTopDialog, DialogHost, dialogStore, showDialog } from './dialogs';
import { handleBackAction, installBackHandling, Navigator, NavigatorHost } from './navigation';
import { TitleBar } from './TitleBar';
import { showStatusToast, ToastLayer, toastStore } from './toast';

const ROUTES = { '/main': () => <p>tab frame</p>, '/webView': () => <p>web page</p> };

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

function setup() {
  const navigator = new Navigator(ROUTES);
  navigator.resetTo(() => <Counter label="root" />);
  const models = { cityModel: new CityModel('上海', 289, []), themeColorModel: new ThemeColorModel(0) };
  render(
    <ModelsProvider models={models}>
      <NavigatorHost navigator={navigator} />
      <DialogHost />
      <ToastLayer />
    </ModelsProvider>,
  );
  return navigator;
}

afterEach(async () => {
  vi.useRealTimers();
  while (closeTopDialog());
  // Let closing dialogs leave the screen before the next test.
  await act(() => new Promise((r) => setTimeout(r, 200)));
});

describe('Navigator', () => {
  it('push, pop and canPop keep the screens below mounted with their state', async () => {
    const navigator = setup();
    fireEvent.click(screen.getByText('root 0'));
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);

    let handle!: ReturnType<Navigator['push']>;
    act(() => {
      handle = navigator.push(() => <Counter label="detail" />, { name: 'detail' });
    });
    expect(navigator.canPop()).toBe(true);
    expect(navigator.entries.at(-1)?.name).toBe('detail');
    expect(screen.getByText('root 1').closest('section')?.getAttribute('aria-hidden')).toBe('true');

    act(() => {
      expect(navigator.pop()).toBe(true);
    });
    await expect(handle.popped).resolves.toBeUndefined();
    expect(handle.active).toBe(false);
    expect(screen.queryByText(/detail/)).toBeNull();
    // Same element, same state: the root was never unmounted.
    expect(screen.getByText('root 1').closest('section')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('a covered screen is not drawn once the screen pushed over it has slid in, and is shown again when it is on top', () => {
    const navigator = setup();
    const rootScreen = () => screen.getByText('root 0').closest('section')!;
    act(() => {
      navigator.push(() => <Counter label="detail" />, { name: 'detail' });
    });
    const detailScreen = screen.getByText('detail 0').closest('section')!;
    // While the new screen slides in, the one below shows beside it.
    expect(rootScreen().hasAttribute('data-hidden')).toBe(false);
    // A child's animation ending is not the screen's entrance.
    fireEvent.animationEnd(screen.getByText('detail 0'));
    expect(rootScreen().hasAttribute('data-hidden')).toBe(false);
    fireEvent.animationEnd(detailScreen);
    expect(rootScreen().getAttribute('data-hidden')).toBe('true');

    // A second screen on top: both below stay shown until it is in place.
    act(() => {
      navigator.push(() => <Counter label="second" />);
    });
    expect(detailScreen.hasAttribute('data-hidden')).toBe(false);
    fireEvent.animationEnd(screen.getByText('second 0').closest('section')!);
    expect(detailScreen.getAttribute('data-hidden')).toBe('true');
    expect(rootScreen().getAttribute('data-hidden')).toBe('true');

    act(() => {
      navigator.pop();
    });
    expect(detailScreen.hasAttribute('data-hidden')).toBe(false);
    expect(rootScreen().getAttribute('data-hidden')).toBe('true');
    act(() => {
      navigator.pop();
    });
    expect(rootScreen().hasAttribute('data-hidden')).toBe(false);
  });

  it('a handle pops its own screen even when it is not on top', () => {
    const navigator = setup();
    let a!: ReturnType<Navigator['push']>;
    act(() => {
      a = navigator.push(() => <Counter label="a" />);
      navigator.push(() => <Counter label="b" />);
    });
    act(() => a.pop());
    expect(navigator.depth).toBe(2);
    expect(screen.queryByText('a 0')).toBeNull();
    expect(screen.getByText('b 0')).toBeTruthy();
  });

  it('pushReplacementNamed replaces only the top screen with a new screen of the route', () => {
    const navigator = setup();
    act(() => {
      navigator.push(() => <Counter label="settings" />);
      navigator.pushReplacementNamed('/webView');
    });
    expect(navigator.depth).toBe(2);
    expect(screen.getByText('web page')).toBeTruthy();
    expect(screen.queryByText(/settings/)).toBeNull();

    act(() => {
      navigator.pushReplacementNamed('/main');
    });
    expect(navigator.depth).toBe(2);
    expect(navigator.entries.at(-1)?.name).toBe('/main');
    expect(screen.getByText('tab frame')).toBeTruthy();
    expect(screen.queryByText('web page')).toBeNull();
    expect(() => navigator.pushReplacementNamed('/nowhere' as '/main')).toThrow(/Unknown route/);
  });

  it('the title bar back control appears above another screen and pops it', () => {
    const navigator = setup();
    act(() => {
      navigator.push(() => <TitleBar title="关于" />);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.depth).toBe(1);
  });
});

describe('back action', () => {
  it('closes the top dialog first, then the top screen, then reports nothing left', async () => {
    const navigator = setup();
    act(() => {
      navigator.push(() => <Counter label="screen" />);
    });
    let first!: ReturnType<typeof showDialog>;
    act(() => {
      first = showDialog(() => <p>first dialog</p>, { label: '一', transitionMs: 0 });
      showDialog(() => <p>second dialog</p>, { label: '二', transitionMs: 0 });
    });
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['一', '二']);

    act(() => {
      expect(handleBackAction(navigator)).toBe(true);
    });
    expect(dialogStore.openCount).toBe(1);
    expect(navigator.depth).toBe(2);
    act(() => {
      expect(handleBackAction(navigator)).toBe(true);
    });
    await act(() => first.closed);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth).toBe(2);

    act(() => {
      expect(handleBackAction(navigator)).toBe(true);
    });
    expect(navigator.depth).toBe(1);
    expect(handleBackAction(navigator)).toBe(false);
  });

  it('a tap on the barrier does not close the dialog', async () => {
    setup();
    let handle!: ReturnType<typeof showDialog>;
    act(() => {
      handle = showDialog((close) => <button onClick={close}>好的</button>, { label: '提示', transitionMs: 0 });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialogStore.openCount).toBe(1);
    fireEvent.click(screen.getByText('好的'));
    expect(dialogStore.openCount).toBe(0);
    await act(() => handle.closed);
  });

  it("the browser's back button closes one layer per history entry", () => {
    const navigator = setup();
    const off = installBackHandling(navigator, window);
    try {
      act(() => {
        navigator.push(() => <Counter label="screen" />);
        showDialog(() => <p>dialog</p>, { label: '对话框', transitionMs: 0 });
      });
      expect((window.history.state as { appDepth: number }).appDepth).toBe(2);

      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { appDepth: 1 } }));
      });
      expect(dialogStore.openCount).toBe(0);
      expect(navigator.depth).toBe(2);

      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { appDepth: 0 } }));
      });
      expect(navigator.depth).toBe(1);
    } finally {
      off();
    }
  });
});

describe('status toast', () => {
  it('stays on screen while the screens below change, then goes', () => {
    vi.useFakeTimers();
    const navigator = setup();
    act(() => {
      showStatusToast({ icon: 'check', text: '已切换' });
    });
    act(() => {
      navigator.push(() => <Counter label="next" />);
    });
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      navigator.pop();
    });
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('已切换');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(getComputedStyle(toast).pointerEvents).not.toBe('auto');

    act(() => vi.advanceTimersByTime(2000 + 256));
    expect(screen.queryByRole('status')).toBeNull();
    expect(toastStore.toast).toBeNull();
  });
});
