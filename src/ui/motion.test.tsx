// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { installMotionPreference, WebMotionPreference } from '../platform/motion';
import { testPlatform } from '../test/platform';
import { Entrance } from './Entrance';

function rows() {
  render(
    <ul>
      {['a', 'b'].map((t, i) => (
        <Entrance key={t} index={i} as="li" distance={100} durationMs={675} className="row">
          {t}
        </Entrance>
      ))}
    </ul>,
  );
  return screen.getAllByRole('listitem');
}

describe('reduced motion', () => {
  it('entrances animate while the setting is off and stand still, in place, once it is on', () => {
    const [first, second] = rows();
    expect([first.getAttribute('data-entrance'), second.style.animationDelay, second.style.animationDuration]).toEqual(['slide', '55ms', '675ms']);
    expect(second.className).toBe('app-entrance row');

    act(() => testPlatform().motion.set(true));
    const still = screen.getAllByRole('listitem');
    expect(still.map((li) => [li.getAttribute('data-entrance'), li.className, li.style.animationName, li.style.animationDuration])).toEqual([
      ['none', 'row', '', ''],
      ['none', 'row', '', ''],
    ]);
    expect(still.map((li) => li.textContent)).toEqual(['a', 'b']);

    act(() => testPlatform().motion.set(false));
    expect(screen.getAllByRole('listitem')[1].getAttribute('data-entrance')).toBe('slide');
  });

  it('reads the phone setting through the prefers-reduced-motion media feature', () => {
    const listeners: (() => void)[] = [];
    let matches = true;
    window.matchMedia = ((query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)' && matches,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => {},
    })) as unknown as typeof window.matchMedia;
    installMotionPreference(new WebMotionPreference());
    const [first] = rows();
    expect(first.getAttribute('data-entrance')).toBe('none');
    matches = false;
    act(() => listeners.forEach((l) => l()));
    expect(screen.getAllByRole('listitem')[0].getAttribute('data-entrance')).toBe('slide');
  });
});
