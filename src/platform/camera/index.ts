import { Capacitor } from '@capacitor/core';
import { fileSystem, joinPath, type FileSystem } from '../filesystem';

export interface TakePhotoOptions {
  /** The photo is scaled down (never up), keeping its aspect ratio, to fit these bounds. */
  maxWidth: number;
  maxHeight: number;
}

/** A photo file in the app's cache directory, and an address an <img> can show. */
export interface TakenPhoto {
  path: string;
  webPath: string;
}

export interface CameraService {
  /** Takes a photo; undefined when the user left the camera without one. */
  takePhoto(options: TakePhotoOptions): Promise<TakenPhoto | undefined>;
}

let lastStamp = 0;

/** "photo-<time>.jpg", a new name even for two photos in the same millisecond. */
export function uniquePhotoName(now = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `photo-${lastStamp}.jpg`;
}

/** The size that fits `width` × `height` into the bounds, keeping the aspect ratio, never larger. */
export function fitSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// ---- Phones: @capacitor/camera, the result copied into the cache directory ----

function isCancel(error: unknown): boolean {
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return /cancel|no image picked|no photo/i.test(text);
}

export class NativeCamera implements CameraService {
  constructor(private readonly _files: () => FileSystem = fileSystem) {}

  async takePhoto(options: TakePhotoOptions): Promise<TakenPhoto | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!photo.path) return undefined;
    const files = this._files();
    const path = joinPath(await files.temporaryDirectory(), uniquePhotoName());
    await files.writeFile(path, await files.readFile(photo.path));
    // The plug-in's own copy is not needed any more.
    void files.deleteFile(photo.path).catch(() => {});
    return { path, webPath: await files.displayUrl(path) };
  }
}

// ---- Browser: a file input that opens the camera on phones, a file picker elsewhere ----

/**
 * Lets the user pick or take a picture. Must be started from the user's tap. Ends with undefined
 * when the user closes the picker: the input's 'cancel' event, or the window getting its focus
 * back without a file.
 */
export function pickImageFile(doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(input);

    const win = doc.defaultView ?? window;
    let settled = false;
    let blurred = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onBlur = () => {
      blurred = true;
    };
    const onFocus = () => {
      if (!blurred) return;
      // The 'change' event may come a little after the focus: give it time.
      focusTimer = setTimeout(() => finish(input.files?.[0]), 1500);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Decodes a picture, scales it to fit, and encodes it as JPEG (quality 0.9). */
export async function scaleToJpeg(file: Blob, options: TakePhotoOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the photo');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('The photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export class WebCamera implements CameraService {
  constructor(private readonly _files: () => FileSystem = fileSystem) {}

  async takePhoto(options: TakePhotoOptions): Promise<TakenPhoto | undefined> {
    const file = await pickImageFile();
    if (!file) return undefined;
    const bytes = await scaleToJpeg(file, options);
    const files = this._files();
    const path = joinPath(await files.temporaryDirectory(), uniquePhotoName());
    await files.writeFile(path, bytes);
    return { path, webPath: await files.displayUrl(path) };
  }
}

// ---- Scripted (tests) ----

/** What the scripted camera does next: a photo's bytes, the user cancelling, or an error. */
export type ScriptedShot =
  | { bytes: Uint8Array }
  | 'cancel'
  | Error
  | (() => Promise<{ bytes: Uint8Array } | 'cancel'>);

/** A camera that plays a script of shots, writes them to the file system, and records calls. */
export class ScriptedCamera implements CameraService {
  readonly calls: TakePhotoOptions[] = [];
  readonly taken: TakenPhoto[] = [];
  private readonly _shots: ScriptedShot[] = [];

  constructor(private readonly _files: () => FileSystem = fileSystem) {}

  /** Queues shots; when the queue is empty, the camera is cancelled. */
  script(...shots: ScriptedShot[]): this {
    this._shots.push(...shots);
    return this;
  }

  async takePhoto(options: TakePhotoOptions): Promise<TakenPhoto | undefined> {
    this.calls.push({ ...options });
    let shot = this._shots.shift() ?? 'cancel';
    if (shot instanceof Error) throw shot;
    if (typeof shot === 'function') shot = await shot();
    if (shot === 'cancel') return undefined;
    const files = this._files();
    const path = joinPath(await files.temporaryDirectory(), uniquePhotoName());
    await files.writeFile(path, shot.bytes);
    const photo = { path, webPath: await files.displayUrl(path) };
    this.taken.push(photo);
    return photo;
  }
}

// ---- The installed camera ----

let installed: CameraService | null = null;

/** Replaces the camera (tests install a scripted one); null goes back to the platform's. */
export function installCamera(camera: CameraService | null): void {
  installed = camera;
}

export function camera(): CameraService {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeCamera() : new WebCamera();
  return installed;
}

export function takePhoto(options: TakePhotoOptions): Promise<TakenPhoto | undefined> {
  return camera().takePhoto(options);
}
