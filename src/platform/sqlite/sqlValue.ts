/** A value as SQLite stores it and hands it back. */
export type SqlValue = number | string | null | Uint8Array;
