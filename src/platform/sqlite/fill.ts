import type { SqlValue } from './sqlValue';

/**
 * One table of a bulk fill: the table is dropped and made again by `create`, then filled from
 * `text`, a JSON array of objects keyed by column name (other keys are ignored, a missing key is
 * NULL). `source` names the text in errors.
 */
export interface FillTable {
  table: string;
  create: string;
  /** The JSON text, or its UTF-8 bytes (handed to a worker without a copy)... */
  text?: string | Uint8Array;
  /** ...or the address to fetch it from, where the engine does the fetching too (off the page's thread). */
  url?: string;
  source: string;
}

/** A fill table whose text is at hand. */
export type LoadedFillTable = FillTable & { text: string | Uint8Array };

/** Fetches the texts that a request gives by address, so that the fill itself needs no waiting. */
export async function loadFillTexts(request: FillRequest): Promise<FillRequest & { tables: LoadedFillTable[] }> {
  const tables = await Promise.all(
    request.tables.map(async (table): Promise<LoadedFillTable> => {
      if (table.text !== undefined) return table as LoadedFillTable;
      if (!table.url) throw new Error(`${table.source}: neither text nor address`);
      const response = await fetch(table.url);
      if (!response.ok) throw new Error(`Unable to load asset: "${table.source}" (HTTP ${response.status}).`);
      return { ...table, text: new Uint8Array(await response.arrayBuffer()) };
    }),
  );
  return { ...request, tables };
}

/**
 * A bulk fill: every table replaced and the data version recorded, in one transaction, so that a
 * fill cut off part-way leaves the data as it was. `rowIds` asks for the row id of every row.
 */
export interface FillRequest {
  tables: FillTable[];
  /** Statements run once every table is filled, in the same transaction (indexes). */
  after?: string[];
  version: string;
  rowIds: boolean;
}

/** The byte buffers of a request, to be transferred rather than copied. */
export function fillTransferables(request: FillRequest): ArrayBuffer[] {
  return request.tables.flatMap((t) => (t.text instanceof Uint8Array ? [t.text.buffer as ArrayBuffer] : []));
}

export interface FillResult {
  /** Per table, the row id of every row in text order; empty lists unless asked for. */
  rowIds: number[][];
}

/** Where a filled database keeps the data version it was filled from. */
export const DATA_VERSION_TABLE = 'DataVersion';
export const DATA_VERSION_STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS ${DATA_VERSION_TABLE} (version TEXT)`,
  `DELETE FROM ${DATA_VERSION_TABLE}`,
  `INSERT INTO ${DATA_VERSION_TABLE} (version) VALUES (?)`,
] as const;

export interface Column {
  name: string;
  /** Declared type, e.g. "INTEGER" or "TEXT". */
  type: string;
}

export function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export function insertAllColumns(table: string, columns: readonly Column[]): string {
  return (
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map((c) => quoteIdentifier(c.name)).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`
  );
}

/** The objects of a JSON array text; anything else is an error naming the source. */
export function decodeObjects(text: string | Uint8Array | undefined, source: string): Record<string, unknown>[] {
  const decoded: unknown = JSON.parse(text === undefined ? 'null' : typeof text === 'string' ? text : new TextDecoder().decode(text));
  if (!Array.isArray(decoded)) throw new TypeError(`${source} does not hold a JSON array`);
  decoded.forEach((item, index) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError(`${source}[${index}] is not an object`);
  });
  return decoded as Record<string, unknown>[];
}

/**
 * The values of one object in column order. An INTEGER column takes an integer or nothing, a TEXT
 * column a text or nothing, as the table descriptions read them; another type is an error.
 */
export function rowValues(object: Record<string, unknown>, columns: readonly Column[], source: string, index: number): SqlValue[] {
  return columns.map(({ name, type }) => {
    const value = object[name];
    if (value === undefined || value === null) return null;
    const declared = type.toUpperCase();
    const ok = declared.includes('INT')
      ? typeof value === 'number' && Number.isInteger(value)
      : /CHAR|CLOB|TEXT/.test(declared)
        ? typeof value === 'string'
        : typeof value === 'number' || typeof value === 'string';
    if (!ok) throw new TypeError(`${source}[${index}]: "${name}" must be ${declared.includes('INT') ? 'an integer' : 'a text'}, got ${typeof value} ${String(value).slice(0, 40)}`);
    return value as SqlValue;
  });
}
