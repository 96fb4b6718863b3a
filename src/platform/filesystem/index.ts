import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** One entry of a directory, or what `stat` tells about a path. */
export interface FileEntry {
  /** Full path, usable with every operation of the file system. */
  path: string;
  /** The last part of the path. */
  name: string;
  type: 'file' | 'directory' | 'other';
  /** Size in bytes (0 for directories). */
  size: number;
}

/**
 * The app's own files: photos and other things it can make again. They live in the app's cache
 * directory (`temporaryDirectory()`); paths are full paths below it, joined with "/".
 *
 * Deleting a path that does not exist is not an error. On the web the files sit in IndexedDB
 * (the "Disc" store of @capacitor/filesystem); the database and the preferences are kept
 * elsewhere, so clearing this directory never touches them.
 */
export interface FileSystem {
  /** The app's cache directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The entries directly inside `dir` (not recursive), in no particular order. */
  list(dir: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileEntry>;
  /** Writes the file, creating missing parent directories and replacing an existing file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a file or a directory with all it holds; the cache directory itself is emptied. */
  deleteRecursively(path: string): Promise<void>;
  /** Something an <img> can show for the file. */
  displayUrl(path: string): Promise<string>;
}

export function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

// ---- Base64, for the plug-in's file data ----

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
  const clean = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (typeof fromBase64 === 'function') return fromBase64(clean);
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function dataToBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

function isMissing(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return /does not exist|not exist|no such file|not found|ENOENT/i.test(message);
}

// ---- Native: @capacitor/filesystem with full file:// paths in the cache directory ----

export class NativeFileSystem implements FileSystem {
  private _dir: Promise<string> | undefined;

  temporaryDirectory(): Promise<string> {
    this._dir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) => r.uri.replace(/\/+$/, ''));
    return this._dir;
  }

  async list(dir: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path: dir });
    return files.map((f) => ({
      path: joinPath(dir, f.name),
      name: f.name,
      type: f.type === 'file' || f.type === 'directory' ? f.type : 'other',
      size: f.type === 'directory' ? 0 : f.size,
    }));
  }

  async stat(path: string): Promise<FileEntry> {
    const s = await Filesystem.stat({ path });
    return {
      path,
      name: baseName(path),
      type: s.type === 'file' || s.type === 'directory' ? s.type : 'other',
      size: s.type === 'directory' ? 0 : s.size,
    };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return dataToBytes(data);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      if (!(await this._exists(path))) return;
      throw error;
    }
  }

  async deleteRecursively(path: string): Promise<void> {
    const dir = await this.temporaryDirectory();
    let entry: FileEntry;
    try {
      entry = await this.stat(path);
    } catch (error) {
      if (isMissing(error) || !(await this._exists(path))) return;
      throw error;
    }
    if (entry.type !== 'directory') return this.deleteFile(path);
    if (path.replace(/\/+$/, '') === dir) {
      for (const child of await this.list(path)) await this.deleteRecursively(child.path);
      return;
    }
    await Filesystem.rmdir({ path, recursive: true });
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
}

// ---- Web: the plug-in's IndexedDB store, below its cache directory ----

const WEB_ROOT = '/' + Directory.Cache;

/**
 * The browser's store keeps a path as the directory name plus a relative path. Paths handed out
 * here are "/CACHE/…"; each operation splits them back.
 */
export class WebFileSystem implements FileSystem {
  private readonly _urls = new Map<string, string>();

  async temporaryDirectory(): Promise<string> {
    return WEB_ROOT;
  }

  private _relative(path: string): string {
    const clean = path.replace(/\/+$/, '');
    if (clean === WEB_ROOT) return '';
    if (!clean.startsWith(WEB_ROOT + '/')) throw new Error('Path outside the app cache directory: ' + path);
    return clean.slice(WEB_ROOT.length + 1);
  }

  async list(dir: string): Promise<FileEntry[]> {
    const relative = this._relative(dir);
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: relative, directory: Directory.Cache }));
    } catch (error) {
      if (relative === '') return [];
      throw error;
    }
    return files.map((f) => ({
      path: joinPath(dir, f.name),
      name: f.name,
      type: f.type === 'file' || f.type === 'directory' ? f.type : 'other',
      size: f.type === 'directory' ? 0 : f.size,
    }));
  }

  async stat(path: string): Promise<FileEntry> {
    const relative = this._relative(path);
    if (relative === '') return { path: WEB_ROOT, name: Directory.Cache, type: 'directory', size: 0 };
    const s = await Filesystem.stat({ path: relative, directory: Directory.Cache });
    return {
      path,
      name: baseName(path),
      type: s.type === 'file' || s.type === 'directory' ? s.type : 'other',
      size: s.type === 'directory' ? 0 : s.size,
    };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const relative = this._relative(path);
    this._revoke(path);
    await Filesystem.writeFile({
      path: relative,
      directory: Directory.Cache,
      data: new Blob([bytes as Uint8Array<ArrayBuffer>]),
      recursive: true,
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this._relative(path), directory: Directory.Cache });
    return dataToBytes(data);
  }

  async deleteFile(path: string): Promise<void> {
    const relative = this._relative(path);
    this._revoke(path);
    try {
      await Filesystem.deleteFile({ path: relative, directory: Directory.Cache });
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
  }

  async deleteRecursively(path: string): Promise<void> {
    let entry: FileEntry;
    try {
      entry = await this.stat(path);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    if (entry.type !== 'directory') return this.deleteFile(path);
    for (const child of await this.list(path)) await this.deleteRecursively(child.path);
    const relative = this._relative(path);
    if (relative !== '') await Filesystem.rmdir({ path: relative, directory: Directory.Cache });
  }

  async displayUrl(path: string): Promise<string> {
    const known = this._urls.get(path);
    if (known) return known;
    const bytes = await this.readFile(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: guessType(path) }));
    this._urls.set(path, url);
    return url;
  }

  private _revoke(path: string): void {
    const url = this._urls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this._urls.delete(path);
    }
  }
}

function guessType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return 'application/octet-stream';
}

// ---- Scripted: in memory, for tests ----

export type FileOperation = 'list' | 'stat' | 'writeFile' | 'readFile' | 'deleteFile' | 'deleteRecursively' | 'displayUrl';

/** A file system in memory. Tests can make chosen operations fail and see what was done. */
export class MemoryFileSystem implements FileSystem {
  readonly root: string;
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Every operation with its path, in order ("readFile /cache/a.jpg"). */
  readonly calls: string[] = [];
  private readonly _failures: { op: FileOperation; path?: string; error: Error }[] = [];

  constructor(root = '/cache') {
    this.root = root.replace(/\/+$/, '');
    this.directories.add(this.root);
  }

  /** Makes `op` fail with `error` (for every path, or only `path`) until `clearFailures()`. */
  fail(op: FileOperation, error: Error = new Error(`${op} failed`), path?: string): void {
    this._failures.push({ op, path, error });
  }

  clearFailures(): void {
    this._failures.length = 0;
  }

  /** Paths of all files, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private _enter(op: FileOperation, path: string): void {
    this.calls.push(`${op} ${path}`);
    const failure = this._failures.find((f) => f.op === op && (f.path === undefined || f.path === path));
    if (failure) throw failure.error;
  }

  private _norm(path: string): string {
    return path.replace(/\/+$/, '');
  }

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async list(dir: string): Promise<FileEntry[]> {
    this._enter('list', dir);
    const d = this._norm(dir);
    if (!this.directories.has(d)) throw new Error('Folder does not exist.');
    const entries: FileEntry[] = [];
    for (const sub of this.directories) {
      if (sub !== d && sub.slice(0, sub.lastIndexOf('/')) === d) {
        entries.push({ path: sub, name: baseName(sub), type: 'directory', size: 0 });
      }
    }
    for (const [path, bytes] of this.files) {
      if (path.slice(0, path.lastIndexOf('/')) === d) {
        entries.push({ path, name: baseName(path), type: 'file', size: bytes.length });
      }
    }
    return entries;
  }

  async stat(path: string): Promise<FileEntry> {
    this._enter('stat', path);
    const p = this._norm(path);
    if (this.directories.has(p)) return { path: p, name: baseName(p), type: 'directory', size: 0 };
    const bytes = this.files.get(p);
    if (!bytes) throw new Error('File does not exist.');
    return { path: p, name: baseName(p), type: 'file', size: bytes.length };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this._enter('writeFile', path);
    const p = this._norm(path);
    if (this.directories.has(p)) throw new Error('The supplied path is a directory.');
    for (let dir = p.slice(0, p.lastIndexOf('/')); dir.length > 0; dir = dir.slice(0, dir.lastIndexOf('/'))) {
      this.directories.add(dir);
    }
    this.files.set(p, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this._enter('readFile', path);
    const bytes = this.files.get(this._norm(path));
    if (!bytes) throw new Error('File does not exist.');
    return new Uint8Array(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this._enter('deleteFile', path);
    const p = this._norm(path);
    if (this.directories.has(p)) throw new Error('The supplied path is a directory.');
    this.files.delete(p);
  }

  async deleteRecursively(path: string): Promise<void> {
    this._enter('deleteRecursively', path);
    const p = this._norm(path);
    this.files.delete(p);
    for (const file of [...this.files.keys()]) if (file.startsWith(p + '/')) this.files.delete(file);
    for (const dir of [...this.directories]) if (dir.startsWith(p + '/')) this.directories.delete(dir);
    if (p !== this.root) this.directories.delete(p);
  }

  async displayUrl(path: string): Promise<string> {
    this._enter('displayUrl', path);
    const bytes = this.files.get(this._norm(path));
    if (!bytes) throw new Error('File does not exist.');
    return 'data:' + guessType(path) + ';base64,' + bytesToBase64(bytes);
  }
}

// ---- The installed file system ----

let installed: FileSystem | null = null;

/** Replaces the file system (tests install a `MemoryFileSystem`); null goes back to the platform's. */
export function installFileSystem(fs: FileSystem | null): void {
  installed = fs;
}

/**
 * The file system in use: the plug-in's on phones and in browsers; where neither a phone nor
 * IndexedDB is there (unit tests that installed nothing) a fresh one in memory.
 */
export function fileSystem(): FileSystem {
  if (!installed) {
    if (Capacitor.isNativePlatform()) installed = new NativeFileSystem();
    else if (typeof indexedDB !== 'undefined') installed = new WebFileSystem();
    else installed = new MemoryFileSystem();
  }
  return installed;
}
