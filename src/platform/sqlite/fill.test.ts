import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadFillTexts, rowValues } from './fill';

const COLUMNS = [
  { name: 'id', type: 'INTEGER' },
  { name: 'name', type: 'TEXT' },
];

describe('rowValues', () => {
  test.each([
    [{ id: 1, name: 'a', other: true }, [1, 'a']],
    [{ name: 'a' }, [null, 'a']],
    [{ id: null }, [null, null]],
  ])('takes %j as %j', (object, values) => {
    expect(rowValues(object, COLUMNS, 'assets/x.json', 0)).toEqual(values);
  });

  test.each([[{ id: 'one' }], [{ id: 1.5 }], [{ id: true }], [{ name: 3 }], [{ name: ['a'] }]])('refuses %j, naming the row', (object) => {
    expect(() => rowValues(object, COLUMNS, 'assets/x.json', 4)).toThrow(/assets\/x\.json\[4\]/);
  });
});

describe('loadFillTexts', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('fetches the tables given by address and keeps the texts given', async () => {
    const fetch = vi.fn(async () => new Response('[{"id":1}]'));
    vi.stubGlobal('fetch', fetch);
    const loaded = await loadFillTexts({
      version: 'v',
      rowIds: false,
      tables: [
        { table: 'A', create: 'CREATE TABLE A (id INTEGER)', url: 'http://app/a.json', source: 'a' },
        { table: 'B', create: 'CREATE TABLE B (id INTEGER)', text: '[]', source: 'b' },
      ],
    });
    expect(fetch).toHaveBeenCalledOnce();
    expect(new TextDecoder().decode(loaded.tables[0].text as Uint8Array)).toBe('[{"id":1}]');
    expect(loaded.tables[1].text).toBe('[]');
  });

  test('fails on an asset that cannot be fetched', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })));
    await expect(
      loadFillTexts({ version: 'v', rowIds: false, tables: [{ table: 'A', create: '', url: 'http://app/a.json', source: 'assets/a.json' }] }),
    ).rejects.toThrow('assets/a.json');
  });
});
