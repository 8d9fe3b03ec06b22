// Reading a screenshot's pixels: the PNG is decoded by the browser itself, on a blank page
// of its own (the app's page keeps its content security policy).
import type { BrowserContext } from '@playwright/test';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four values a pixel, row by row. */
  data: number[];
}

export async function decodePng(context: BrowserContext, png: Buffer): Promise<Pixels> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: canvas.width, height: canvas.height, data: Array.from(data) };
    }, png.toString('base64'));
  } finally {
    await scratch.close();
  }
}

export type Rgb = readonly [number, number, number];

export function pixelAt(pixels: Pixels, x: number, y: number): Rgb {
  const at = (y * pixels.width + x) * 4;
  return [pixels.data[at]!, pixels.data[at + 1]!, pixels.data[at + 2]!];
}

/** WCAG relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The pixel that stands out most from `background`: the ink of an icon drawn over it. */
export function strongestAgainst(pixels: Pixels, background: Rgb): Rgb {
  let best: Rgb = background;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const pixel = pixelAt(pixels, x, y);
      if (contrast(pixel, background) > contrast(best, background)) best = pixel;
    }
  }
  return best;
}

/** How many pixels differ from `background` by more than a rounding error: the icon's ink. */
export function inkCount(pixels: Pixels, background: Rgb): number {
  let count = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      if (contrast(pixelAt(pixels, x, y), background) > 1.5) count++;
    }
  }
  return count;
}
