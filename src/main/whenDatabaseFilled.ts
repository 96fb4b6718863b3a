import { GarbageConstants } from '../constants/garbageConstants';
import { getPreferences } from '../platform/preferences';

export interface WhenDatabaseFilledOptions {
  /** Checked before every look; once it answers true the wait ends unfilled. */
  isCancelled?: () => boolean;
  /** How long to wait between two looks at the flag, in ms. */
  intervalMs: number;
  /** How long to wait at most, in ms; after about that many looks the wait ends unfilled. */
  maxWaitMs: number;
  /** Waits `ms` milliseconds (a timer when not given). */
  delay?: (ms: number) => Promise<void>;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the first-run copy to fill garbage.db: resolves to true as soon as the
 * "_isCreateDatabase" flag is set (at once when it already is), to false when the wait is
 * cancelled or has lasted `maxWaitMs`. Only a filled file may be opened read-only and read whole.
 */
export async function whenDatabaseFilled(options: WhenDatabaseFilledOptions): Promise<boolean> {
  const { isCancelled = () => false, intervalMs, maxWaitMs, delay = timer } = options;
  const preferences = await getPreferences();
  const filled = () => preferences.getBool(GarbageConstants.isCreateDatabase, false);
  const rounds = intervalMs > 0 ? Math.ceil(Math.max(0, maxWaitMs) / intervalMs) : 0;
  for (let round = 0; ; round++) {
    if (isCancelled()) return false;
    if (filled()) return true;
    if (round >= rounds) return false;
    await delay(intervalMs);
  }
}
