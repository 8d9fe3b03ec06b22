// Gives the iOS plugins that ship only a CocoaPods podspec a Swift package manifest, so that the
// Xcode project resolves every plugin through Swift Package Manager and needs no `pod install`.
// Run by Capacitor before it writes ios/App/CapApp-SPM/Package.swift (the
// capacitor:update:before hook): a plugin without a manifest would be left out of the app there.
// A manifest the plugin ships itself is never replaced.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

// Each entry mirrors the plugin's podspec: its sources and its pods, as Swift packages. The
// package's name is the one Capacitor derives from the npm name and writes into CapApp-SPM.
export const manifests = {
  '@aparajita/capacitor-secure-storage': {
    podspecDependency: /s\.dependency 'KeychainSwift', '~> 21\.0'/,
    text: `// swift-tools-version: 5.9
// Written by scripts/ios-spm-packages.mjs: the plugin ships only a podspec.
import PackageDescription

let package = Package(
    name: "AparajitaCapacitorSecureStorage",
    platforms: [.iOS(.v14)],
    products: [
        .library(
            name: "AparajitaCapacitorSecureStorage",
            targets: ["SecureStoragePlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/evgenyneu/keychain-swift.git", .upToNextMajor(from: "21.0.0"))
    ],
    targets: [
        .target(
            name: "SecureStoragePlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "KeychainSwift", package: "keychain-swift")
            ],
            path: "ios/Plugin",
            exclude: ["Info.plist"])
    ]
)
`,
  },
};

const MARK = '// Written by scripts/ios-spm-packages.mjs';

function readPodspec(dir) {
  const file = readdirSync(dir).find((entry) => entry.endsWith('.podspec'));
  if (!file) throw new Error(`${dir} has neither a Package.swift nor a podspec`);
  return readFileSync(join(dir, file), 'utf8');
}

/** Writes the manifests still missing; returns the plugins it wrote one for. */
export function writeManifests() {
  const written = [];
  for (const [name, { podspecDependency, text }] of Object.entries(manifests)) {
    const dir = dirname(require.resolve(`${name}/package.json`));
    const target = join(dir, 'Package.swift');
    if (existsSync(target) && !readFileSync(target, 'utf8').includes(MARK)) continue;
    // A plugin update that changes its pods needs the manifest above changed with it.
    if (!podspecDependency.test(readPodspec(dir))) {
      throw new Error(
        `${name}: its podspec's dependencies changed; update scripts/ios-spm-packages.mjs`,
      );
    }
    writeFileSync(target, text);
    written.push(name);
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.env['CAPACITOR_PLATFORM_NAME'];
  if (platform === undefined || platform === 'ios') {
    for (const name of writeManifests())
      console.log(`[ios] Swift package manifest written for ${name}`);
  }
}
