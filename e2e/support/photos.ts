import type { Page } from '@playwright/test';

/**
 * A small JPEG photo, drawn in the browser: a sky over a street in the given hue, with a lamp
 * post, so that posts in screenshots show real pictures that differ from each other.
 */
export async function jpegPhoto(page: Page, hue: number): Promise<Buffer> {
  const dataUrl = await page.evaluate((skyHue) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 480;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const sky = context.createLinearGradient(0, 0, 0, 480);
    sky.addColorStop(0, `hsl(${skyHue}, 70%, 70%)`);
    sky.addColorStop(1, `hsl(${skyHue}, 50%, 35%)`);
    context.fillStyle = sky;
    context.fillRect(0, 0, 480, 480);
    context.fillStyle = '#555';
    context.fillRect(0, 360, 480, 120);
    context.fillStyle = '#eee';
    for (let x = 20; x < 480; x += 90) context.fillRect(x, 415, 50, 8);
    context.fillStyle = '#333';
    context.fillRect(300, 120, 12, 240);
    context.fillRect(260, 110, 60, 14);
    context.fillStyle = '#ffd54f';
    context.beginPath();
    context.arc(270, 135, 14, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.8);
  }, hue);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
