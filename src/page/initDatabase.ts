/** First-run copy of the shipped data into garbage.db (placeholder until it lands). */
export async function _initDatabase(): Promise<void> {}
