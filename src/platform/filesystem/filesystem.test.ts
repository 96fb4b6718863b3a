import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  MemoryFileSystem,
  WebFileSystem,
  joinPath,
  type FileSystem,
} from './index';

// The browser plug-in looks for IndexedDB on `window`; node's own Blob survives IndexedDB's cloning.
(globalThis as { window?: unknown }).window ??= globalThis;

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

describe('Base64', () => {
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 200_000])('matches node for %i bytes', (length) => {
    const data = new Uint8Array(length);
    for (let i = 0; i < length; i++) data[i] = (i * 131 + 7) & 0xff;
    const text = bytesToBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(text).not.toMatch(/\s/);
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(data));
  });
});

// The same behaviour from the memory store and from the browser store (the plug-in's own
// IndexedDB code, run over an in-memory IndexedDB).
const stores: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['web', () => new WebFileSystem()],
];

describe.each(stores)('%s file system', (_name, make) => {
  it('writes, reads, lists, measures and deletes files in the cache directory', async () => {
    const fs = make();
    const dir = await fs.temporaryDirectory();
    const before = (await fs.list(dir)).map((e) => e.path);
    const photo = joinPath(dir, `photo-${Math.random()}.jpg`);
    const nested = joinPath(dir, `sub-${Math.random()}/inner.bin`);
    await fs.writeFile(photo, bytes(1, 2, 3, 250));
    await fs.writeFile(nested, bytes(9, 9));

    expect(Array.from(await fs.readFile(photo))).toEqual([1, 2, 3, 250]);
    expect(await fs.stat(photo)).toMatchObject({ path: photo, type: 'file', size: 4 });

    const listed = (await fs.list(dir)).filter((e) => !before.includes(e.path));
    expect(listed.map((e) => [e.name, e.type, e.size]).sort()).toEqual(
      [
        [photo.slice(dir.length + 1), 'file', 4],
        [nested.slice(dir.length + 1, nested.lastIndexOf('/')), 'directory', 0],
      ].sort(),
    );
    const subdir = listed.find((e) => e.type === 'directory')!;
    expect(await fs.list(subdir.path)).toEqual([{ path: nested, name: 'inner.bin', type: 'file', size: 2 }]);

    await fs.deleteFile(photo);
    await expect(fs.readFile(photo)).rejects.toThrow();
    // Deleting again is not an error.
    await fs.deleteFile(photo);
    await fs.deleteRecursively(subdir.path);
    expect((await fs.list(dir)).map((e) => e.path).sort()).toEqual(before.sort());
  });

  it('replaces a file that is written again', async () => {
    const fs = make();
    const path = joinPath(await fs.temporaryDirectory(), 'again.jpg');
    await fs.writeFile(path, bytes(1, 1, 1));
    await fs.writeFile(path, bytes(2));
    expect(Array.from(await fs.readFile(path))).toEqual([2]);
    expect((await fs.stat(path)).size).toBe(1);
  });

  it('empties the cache directory but keeps it usable', async () => {
    const fs = make();
    const dir = await fs.temporaryDirectory();
    await fs.writeFile(joinPath(dir, 'a.jpg'), bytes(1));
    await fs.writeFile(joinPath(dir, 'b/c/d.jpg'), bytes(1, 2));
    await fs.deleteRecursively(dir);
    expect(await fs.list(dir)).toEqual([]);
    await fs.writeFile(joinPath(dir, 'e.jpg'), bytes(5));
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(['e.jpg']);
    await fs.deleteRecursively(dir);
  });

  it('gives an image address for a file', async () => {
    const fs = make();
    const path = joinPath(await fs.temporaryDirectory(), 'show.jpg');
    await fs.writeFile(path, bytes(0xff, 0xd8, 0xff));
    expect(await fs.displayUrl(path)).toMatch(/^(blob:|data:image\/jpeg)/);
  });
});

describe('MemoryFileSystem', () => {
  it('fails the scripted operation for the scripted path only', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/a.jpg', bytes(1));
    await fs.writeFile('/cache/b.jpg', bytes(2));
    fs.fail('readFile', new Error('disk gone'), '/cache/a.jpg');
    await expect(fs.readFile('/cache/a.jpg')).rejects.toThrow('disk gone');
    expect(Array.from(await fs.readFile('/cache/b.jpg'))).toEqual([2]);
    expect(fs.calls).toContain('readFile /cache/a.jpg');
  });
});
