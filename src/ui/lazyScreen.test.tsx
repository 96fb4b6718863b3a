// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/** A module load that the test lets finish (or fail) when it wants. */
function deferredLoad() {
  let finish!: (ok: boolean) => void;
  const load = vi.fn(
    () => new Promise<typeof Counter>((resolve, reject) => (finish = (ok) => (ok ? resolve(Counter) : reject(new Error('chunk failed'))))),
  );
  return { load, finish: (ok = true) => act(async () => finish(ok)) };
}

describe('lazyScreen', () => {
  it('suspends until its code is there, then draws the screen, loading the code once', async () => {
    const { load, finish } = deferredLoad();
    const Screen = lazyScreen(load);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="count" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await finish();
    expect(screen.getByRole('button').textContent).toBe('count 0');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once after preload, and a redraw after the code came keeps the screen and its state', async () => {
    const { load, finish } = deferredLoad();
    const Screen = lazyScreen(load);
    const { rerender } = render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="a" />
      </Suspense>,
    );
    await finish();
    fireEvent.click(screen.getByRole('button'));
    rerender(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="b" />
      </Suspense>,
    );
    expect(screen.getByRole('button').textContent).toBe('b 1');

    render(<Screen label="second" />);
    expect(screen.getByText('second 0')).toBeTruthy();
  });

  it('tries the load again after a failed one', async () => {
    const { load, finish } = deferredLoad();
    const Screen = lazyScreen(load);
    const first = expect(Screen.preload()).rejects.toThrow('chunk failed');
    await finish(false);
    await first;
    const second = Screen.preload();
    await finish(true);
    await second;
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen label="after retry" />);
    expect(screen.getByText('after retry 0')).toBeTruthy();
  });
});
