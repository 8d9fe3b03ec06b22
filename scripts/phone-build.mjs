// The bundle the phone shells carry: the production build with the build settings (API_URL
// names the server), in a folder of its own. The shells serve its files themselves, so no
// header of the server reaches them: index.html carries the web build's content security policy
// as a <meta> element instead. It holds no compressed copies, which nothing reads on a phone.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { appSources, ensureServerBuild, root, upToDate } from './prepare.mjs';

/** Angular's output folder for the shells; the files are under its browser/ (webDir). */
export const phoneOutput = join(root, 'dist', 'phone');

// What a <meta> policy cannot carry: the server's header keeps it for the web build.
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

/** The policy text of `directives` as a <meta> element may carry it. */
export function metaPolicy(directives) {
  return Object.entries(directives)
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/** index.html with the policy as its first element after the charset, before all it governs. */
export function withPolicyMeta(html, policy) {
  if (/http-equiv=["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already carries a content security policy');
  }
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `${html.slice(0, at)}<meta http-equiv="Content-Security-Policy" content="${content}">${html.slice(at)}`;
}

/** Removes every .br and .gz file under `dir`; returns their paths relative to it. */
export function dropCompressedCopies(dir) {
  const removed = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      const file = join(entry.parentPath, entry.name);
      rmSync(file);
      removed.push(relative(dir, file));
    }
  }
  return removed.sort();
}

/**
 * The server's policy for a page of the app, with the API at `apiUrl`. In a <meta> policy 'self'
 * is the page's own origin: the shell's (capacitor://localhost, https://localhost).
 */
export async function phonePolicy(apiUrl) {
  ensureServerBuild();
  const headers = pathToFileURL(join(root, 'server', 'dist', 'http', 'security-headers.js'));
  const { contentSecurityPolicy } = await import(headers.href);
  return metaPolicy(contentSecurityPolicy({ publicUrl: apiUrl }));
}

/**
 * Builds the shells' bundle into `output` with the build settings in `settings` (API_URL
 * required) over the environment's; returns the folder of its files.
 */
export async function buildPhone(settings, output = phoneOutput) {
  rmSync(output, { recursive: true, force: true });
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build.mjs'), '--phone', output],
    { stdio: 'inherit', cwd: root, env: { ...process.env, ...settings } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const dir = join(output, 'browser');
  dropCompressedCopies(dir);
  const index = join(dir, 'index.html');
  const policy = await phonePolicy(settings.API_URL);
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), policy));
  writeFileSync(join(output, 'build-settings.json'), JSON.stringify(settings));
  return dir;
}

/** Builds the bundle unless the one in `output` was made from these sources and settings. */
export async function ensurePhoneBuild(settings, output = phoneOutput) {
  const dir = join(output, 'browser');
  const stamp = { file: join(output, 'build-settings.json'), text: JSON.stringify(settings) };
  const sources = [...appSources, 'server/src/http/security-headers.ts', 'scripts/phone-build.mjs'];
  if (upToDate(join(dir, 'index.html'), sources, stamp)) return dir;
  return buildPhone(settings, output);
}
