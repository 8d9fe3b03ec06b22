// Writes Brotli (.br) and gzip (.gz) copies beside the built app's text files, which the
// reference server sends to browsers that accept them.
// Usage: node scripts/compress.mjs [DIR] (default: the production build).
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
// Below this a reply fits in one packet either way.
const MIN_BYTES = 1024;

const encoders = {
  '.br': (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => promisify(gzip)(data, { level: 9 }),
};

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && TEXT.has(extname(entry.name))) yield path;
  }
}

/** One file's copies; a copy that would not be smaller is removed rather than left stale. */
async function compressFile(path) {
  const data = await readFile(path);
  const written = {};
  for (const [suffix, encode] of Object.entries(encoders)) {
    const target = path + suffix;
    const packed = data.length >= MIN_BYTES ? await encode(data) : null;
    if (packed && packed.length < data.length) {
      // Renamed into place, so a server never sends a half-written copy.
      await writeFile(`${target}.tmp`, packed);
      await rename(`${target}.tmp`, target);
      written[suffix] = packed.length;
    } else {
      await rm(target, { force: true });
    }
  }
  return { path, bytes: data.length, written };
}

/** Compresses every text file under `dir`; resolves to each file's sizes. */
export async function compressStatic(dir) {
  const jobs = [];
  for await (const path of textFiles(dir)) jobs.push(compressFile(path));
  return Promise.all(jobs);
}

export function describe(results) {
  const sum = (pick) => results.reduce((total, result) => total + pick(result), 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
  const packed = results.filter((result) => result.written['.br'] || result.written['.gz']);
  const plain = sum((result) => (packed.includes(result) ? result.bytes : 0));
  return (
    `Compressed ${packed.length} of ${results.length} text files: ${kb(plain)} → ` +
    `${kb(sum((r) => r.written['.br'] ?? 0))} Brotli, ${kb(sum((r) => r.written['.gz'] ?? 0))} gzip`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { appDir } = await import('./prepare.mjs');
  console.log(describe(await compressStatic(process.argv[2] ?? appDir)));
}
