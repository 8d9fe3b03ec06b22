import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

// Addresses of the server's own pictures: absolute under PUBLIC_URL, so a phone build finds them,
// else relative to the origin that served the reply. A request's Host header never goes in.
export type MediaUrl = (path: string | null) => string;

export function mediaUrlFor(publicUrl: string | null): MediaUrl {
  const origin = publicUrl ?? '';
  return (path) =>
    path ? `${origin}/media/${path.split('/').map(encodeURIComponent).join('/')}` : '';
}

/** Widths of the smaller store pictures kept beside the originals, under "stores/<width>w/". */
export const PICTURE_WIDTHS = ['440'] as const;

const STORE_PICTURE = /^\/media\/stores\/([^/?#]+)\?w=(\d+)$/;

/**
 * Turns "/media/stores/<file>?w=<width>" into the address of the smaller copy of that
 * picture, when the media folder holds one; any other address, or a width without a copy,
 * stays as it is (the original is then served, its query ignored).
 */
export function pictureRendition(mediaDir: string): (request: { url?: string }) => string {
  const held = new Set<string>();
  for (const width of PICTURE_WIDTHS) {
    const folder = path.join(mediaDir, 'stores', `${width}w`);
    if (existsSync(folder)) {
      for (const file of readdirSync(folder)) held.add(`${width}w/${file}`);
    }
  }
  return ({ url = '/' }) => {
    const match = STORE_PICTURE.exec(url);
    if (!match) {
      return url;
    }
    let file: string;
    try {
      file = `${match[2]}w/${decodeURIComponent(match[1]!)}`;
    } catch {
      return url;
    }
    return held.has(file) ? `/media/stores/${match[2]}w/${match[1]}` : url;
  };
}
