import { loadAssetText } from '../../platform/assets';

/** The shipped list of common searches (built from data/popular.tsv by `npm run data`). */
export const POPULAR_ASSET = 'assets/popular.json';

/**
 * What people commonly look up, in the curated order. A list that cannot be loaded or read gives
 * no chips: the section is left out and the screen works as before.
 */
export async function loadPopularSearches(): Promise<string[]> {
  try {
    const rows: unknown = JSON.parse(await loadAssetText(POPULAR_ASSET));
    if (!Array.isArray(rows)) return [];
    return rows
      .map((row: unknown) => (row && typeof row === 'object' ? (row as { text?: unknown }).text : undefined))
      .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
  } catch {
    return [];
  }
}
