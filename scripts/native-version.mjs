// Writes package.json's version into the phone projects, so that the version the update prompt
// reads on the phone and the one the stores list are the same: versionName/versionCode in
// android/app/build.gradle, MARKETING_VERSION/CURRENT_PROJECT_VERSION in the Xcode project.
// Run before every `npx cap sync` (the capacitor:sync:before hook); `--check` only compares.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = new URL('..', import.meta.url);
export const GRADLE = fileURLToPath(new URL('android/app/build.gradle', root));
export const XCODE = fileURLToPath(new URL('ios/App/App.xcodeproj/project.pbxproj', root));

/**
 * The stores want a build number that grows with every release: major, minor and patch as
 * MMmmpp, so 1.10.3 is 11003. The update check reads the version text itself.
 */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch stop at 99`);
  // Google Play's version codes end at 2100000000.
  if (major > 20999) throw new Error(`version ${version}: major is too large for a version code`);
  return major * 10000 + minor * 100 + patch;
}

function replaceAll(text, pattern, replacement, file) {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to set`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

export function withVersion(files, version) {
  const build = buildNumber(version);
  let gradle = replaceAll(files.gradle, /versionCode \d+/, `versionCode ${build}`, 'build.gradle');
  gradle = replaceAll(gradle, /versionName "[^"]*"/, `versionName "${version}"`, 'build.gradle');
  let xcode = replaceAll(
    files.xcode,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${version};`,
    'project.pbxproj',
  );
  xcode = replaceAll(
    xcode,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${build};`,
    'project.pbxproj',
  );
  return { gradle, xcode };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
  const files = { gradle: readFileSync(GRADLE, 'utf8'), xcode: readFileSync(XCODE, 'utf8') };
  const updated = withVersion(files, version);
  const stale = updated.gradle !== files.gradle || updated.xcode !== files.xcode;
  if (process.argv.includes('--check')) {
    if (stale) {
      console.error(`The phone projects do not carry version ${version}: run npm run cap:sync`);
      process.exit(1);
    }
  } else if (stale) {
    writeFileSync(GRADLE, updated.gradle);
    writeFileSync(XCODE, updated.xcode);
    console.log(`Phone projects set to version ${version} (build ${buildNumber(version)})`);
  }
}
