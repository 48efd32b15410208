import { expect, type Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';

import { recordsWhere } from './cloudAdmin';
import { newResident } from './residents';
import { chooseLanguage, signInThroughForm } from './signIn';
import type { Language, Texts } from './signUpJourney';
import { createVerifiedAccount } from './verifiedAccount';

// What the post tests need beside the page: photos to pick, the stored posts and their files.

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A PNG photo of the given size, as a camera roll would hold it (here: striped colour). */
export function photoFile(name: string, width: number, height: number, colour: string): PhotoFile {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${colour}"/>
    <rect y="${height / 3}" width="100%" height="${height / 3}" fill="white"/></svg>`;
  const buffer = Buffer.from(new Resvg(svg).render().asPng());
  return { name, mimeType: 'image/png', buffer };
}

/** A new resident with a constituency, signed in, on the Post tab. */
export async function openPostTab(page: Page, t: Texts, language: Language) {
  const resident = newResident();
  const account = await createVerifiedAccount(resident);
  await chooseLanguage(page, language === 'en' ? 'English' : 'اردو');
  await signInThroughForm(page, t, resident);
  await page.getByRole('tab', { name: t.create_post.post_btn }).click();
  await expect(page.getByRole('heading', { name: t.create_post.create_post })).toBeVisible();
  return account;
}

/** Answers the one-button alert that shows `message`. */
export async function acknowledge(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog', { name: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').click();
  await expect(dialog).toBeHidden();
}

/** Presses the photo slot `slot` (1 to 3) and picks the file through "Gallery". */
export async function pickFromGallery(page: Page, t: Texts, slot: number, file: PhotoFile) {
  await page.getByRole('button', { name: `${t.create_post.select_photos} ${slot}` }).click();
  await expect(page.getByText(t.my_profile.select_pic)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The `posts` records a resident made, as the cloud holds them. */
export function postsBy(uid: string): Promise<Record<string, unknown>[]> {
  return recordsWhere('posts', 'created_by.id', uid);
}

/** The width and height of a JPEG file, read from its frame header; null when it is no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    // Start-of-frame markers C0 to CF, except C4 (tables), C8 and CC (reserved).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return null;
}

/** The stored file behind a download address: its type and its bytes. */
export async function storedFile(url: string): Promise<{ type: string; bytes: Buffer }> {
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return {
    type: response.headers.get('content-type') ?? '',
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}
