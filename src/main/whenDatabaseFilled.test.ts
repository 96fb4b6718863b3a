import { getPreferences } from '../platform/preferences';
import { installTestPlatform } from '../test/platform';
import { whenDatabaseFilled } from './whenDatabaseFilled';

/** A delay that records each wait and runs `onWait` (with the wait's number) before it ends. */
function scriptedDelay(onWait: (n: number) => void | Promise<void> = () => {}) {
  const waits: number[] = [];
  const delay = async (ms: number) => {
    waits.push(ms);
    await onWait(waits.length);
  };
  return { waits, delay };
}

describe('whenDatabaseFilled', () => {
  it('resolves at once, without waiting, when the copy is already done', async () => {
    await installTestPlatform({ preferences: { _isCreateDatabase: true } });
    const { waits, delay } = scriptedDelay();
    await expect(whenDatabaseFilled({ intervalMs: 200, maxWaitMs: 1000, delay })).resolves.toBe(true);
    expect(waits).toEqual([]);
  });

  it('looks again every interval and resolves once the copy sets the flag', async () => {
    const preferences = await getPreferences();
    const { waits, delay } = scriptedDelay(async (n) => {
      if (n === 3) await preferences.setBool('_isCreateDatabase', true);
    });
    await expect(whenDatabaseFilled({ intervalMs: 200, maxWaitMs: 120_000, delay })).resolves.toBe(true);
    expect(waits).toEqual([200, 200, 200]);
  });

  it.each([
    [1000, 200, 5],
    [1001, 200, 6],
    [0, 200, 0],
  ])('gives up unfilled after %i ms at %i ms a look (%i waits)', async (maxWaitMs, intervalMs, count) => {
    const { waits, delay } = scriptedDelay();
    await expect(whenDatabaseFilled({ intervalMs, maxWaitMs, delay })).resolves.toBe(false);
    expect(waits).toHaveLength(count);
  });

  it('ends unfilled, with no further wait, once cancelled', async () => {
    let cancelled = false;
    const { waits, delay } = scriptedDelay((n) => {
      if (n === 2) cancelled = true;
    });
    await expect(
      whenDatabaseFilled({ isCancelled: () => cancelled, intervalMs: 500, maxWaitMs: 120_000, delay }),
    ).resolves.toBe(false);
    expect(waits).toEqual([500, 500]);
  });

  it('does not report a filled database to a wait cancelled before it began', async () => {
    await installTestPlatform({ preferences: { _isCreateDatabase: true } });
    await expect(whenDatabaseFilled({ isCancelled: () => true, intervalMs: 200, maxWaitMs: 1000 })).resolves.toBe(false);
  });
});
