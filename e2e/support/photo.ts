import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const FIXTURE_PHOTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/banana-photo.jpg');

/** The camera button of the photo tab. */
export function cameraButton(page: Page) {
  return page.getByRole('button', { name: '拍照识别' });
}

/** Presses the camera button and picks `file` in the picker that opens (the phone's camera in a browser). */
export async function takePhotoOf(page: Page, file = FIXTURE_PHOTO): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await cameraButton(page).tap();
  await (await chooser).setFiles(file);
}

/**
 * Presses the camera button and leaves the picker without a photo. Returns once the app has
 * handled the cancel (its picker input is gone) and drawn what followed.
 */
export async function takeNoPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await cameraButton(page).tap();
  const input = (await chooser).element();
  await input.evaluate((el) => el.dispatchEvent(new Event('cancel')));
  await page.waitForFunction((el) => !el.isConnected, input, { timeout: 5_000 });
  await nextFrame(page);
  await nextFrame(page);
}

/** Waits until the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The busy overlay over the screen. */
export function busyOverlay(page: Page) {
  return page.getByTestId('busy-overlay');
}

/** The photo in the preview box of the photo tab, if any. */
export function previewPhoto(page: Page) {
  return page.getByTestId('photo-preview').locator('img');
}

/** The centred status toast. */
export function statusToast(page: Page) {
  return page.getByTestId('status-toast');
}

/** Width and height of a JPEG, read from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG segment');
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}
