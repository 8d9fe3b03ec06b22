// Draws a QR code of a text on the device, so the pass shows its code offline. Loaded on its
// own when a pass has a member number: the generator stays out of every other screen's code.
import { encode } from 'uqr';

/** Light modules kept around the code, as scanners expect. */
export const QUIET_ZONE = 4;

export interface DrawnCode {
  /** Modules across, the quiet zone included. */
  size: number;
  /** One SVG path of every dark module, one unit a module. */
  path: string;
}

/** Medium error correction: a scratched screen or a glare still scans. */
export function drawCode(text: string): DrawnCode {
  const { data } = encode(text, { ecc: 'M', border: 0 });
  const parts: string[] = [];
  data.forEach((row, y) => {
    // Runs of dark modules as one rectangle each: a smaller path than a square a module.
    for (let x = 0; x < row.length;) {
      if (!row[x]) {
        x++;
        continue;
      }
      const from = x;
      while (x < row.length && row[x]) x++;
      parts.push(`M${from + QUIET_ZONE} ${y + QUIET_ZONE}h${x - from}v1h${from - x}z`);
    }
  });
  return { size: data.length + 2 * QUIET_ZONE, path: parts.join('') };
}
