import { GarbageConstants } from '../../constants/garbageConstants';
import { getPreferences, type PreferencesStore } from '../../platform/preferences';

/** How many recent searches are kept. */
export const HISTORY_LIMIT = 10;

/**
 * The recent searches, newest first, as the preferences store holds them: one text value under
 * `GarbageConstants.searchHistory`, a JSON array of texts. Anything else stored there (an older
 * format, a damaged value) reads as no history rather than stopping the screen.
 */
function readFrom(store: PreferencesStore): string[] {
  let text: string;
  try {
    text = store.getString(GarbageConstants.searchHistory, '[]');
  } catch {
    return [];
  }
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '').slice(0, HISTORY_LIMIT);
  } catch {
    return [];
  }
}

/** The recent searches, newest first. */
export async function readSearchHistory(): Promise<string[]> {
  return readFrom(await getPreferences());
}

/** The history after searching `text`: it moves to the front, once, and the oldest beyond the limit go. */
export function withSearch(history: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (entry === '') return [...history];
  return [entry, ...history.filter((old) => old !== entry)].slice(0, HISTORY_LIMIT);
}

/**
 * Records a search (an empty text is not one) and completes with the new history. The change
 * holds for this run at once; a store that cannot be written keeps it for this run only (the
 * preferences store reports that problem), and the search goes on as if nothing happened.
 */
export async function recordSearch(text: string): Promise<string[]> {
  const store = await getPreferences();
  const history = readFrom(store);
  if (text.trim() === '') return history;
  const next = withSearch(history, text);
  await store.setString(GarbageConstants.searchHistory, JSON.stringify(next)).catch(() => undefined);
  return next;
}

/** Forgets every recent search. */
export async function clearSearchHistory(): Promise<void> {
  const store = await getPreferences();
  await store.remove(GarbageConstants.searchHistory).catch(() => undefined);
}
