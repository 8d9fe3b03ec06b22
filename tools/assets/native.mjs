// The phone projects' launcher icons and launch screens, drawn from the same mark as the web
// icons: white on brand green. Each entry is one PNG under android/ or ios/.
import { markBody } from './logo.mjs';
import { GREEN, svgDoc } from './svg.mjs';

const WHITE = '#FFFFFF';

function page(width, height, background, mark, { round = false } = {}) {
  const shape = round ? 'border-radius:50%;' : '';
  return (
    `<html><body style="margin:0;width:${width}px;height:${height}px;background:transparent">` +
    `<div style="width:${width}px;height:${height}px;display:grid;place-items:center;${shape}` +
    `background:${background}">${svgDoc(mark, mark, markBody(WHITE), '0 0 60 60')}</div>` +
    '</body></html>'
  );
}

// Launcher icons per density: 48 dp legacy squares and circles, 108 dp adaptive layers.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Splash sizes are those of Capacitor's own template, portrait and landscape per density.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
// The adaptive icon shows the middle 72 of 108 dp, and a launcher mask may keep only a 66 dp
// circle: the mark keeps the plain icon's share of the visible part and stays inside the circle.
const LEGACY_MARK = 0.58;
const ADAPTIVE_MARK = LEGACY_MARK * (72 / 108);
const SPLASH_MARK = 0.28;
// Android 12 and later draw their own launch screen: this 288 dp icon on the splash colour,
// cut to a 192 dp circle, so the mark stays well inside it.
const SPLASH_ICON_MARK = 0.38;
// Launch screens keep the mark about 110 pt wide on a phone once iOS fills the screen with it.
const IOS_SPLASH_MARK = 0.12;

const res = 'android/app/src/main/res';

/** `opaque` pictures lose their alpha channel: the App Store refuses an icon that has one. */
export const nativeImages = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const legacy = Math.round(48 * scale);
    const adaptive = Math.round(108 * scale);
    return [
      {
        file: `${res}/mipmap-${density}/ic_launcher.png`,
        width: legacy,
        height: legacy,
        html: page(legacy, legacy, GREEN, Math.round(legacy * LEGACY_MARK)),
      },
      {
        file: `${res}/mipmap-${density}/ic_launcher_round.png`,
        width: legacy,
        height: legacy,
        html: page(legacy, legacy, GREEN, Math.round(legacy * LEGACY_MARK * 0.9), { round: true }),
      },
      {
        file: `${res}/drawable-${density}/splash_icon.png`,
        width: Math.round(288 * scale),
        height: Math.round(288 * scale),
        html: page(
          Math.round(288 * scale),
          Math.round(288 * scale),
          'transparent',
          Math.round(288 * scale * SPLASH_ICON_MARK),
        ),
      },
      {
        file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        width: adaptive,
        height: adaptive,
        html: page(adaptive, adaptive, 'transparent', Math.round(adaptive * ADAPTIVE_MARK)),
      },
    ];
  }),
  ...Object.entries(SPLASH).flatMap(([density, [short, long]]) =>
    [
      ['port', short, long],
      ['land', long, short],
    ].map(([orientation, width, height]) => ({
      file: `${res}/drawable-${orientation}-${density}/splash.png`,
      width,
      height,
      html: page(width, height, GREEN, Math.round(short * SPLASH_MARK)),
      opaque: true,
    })),
  ),
  // Devices without a density or orientation match, as in the template.
  {
    file: `${res}/drawable/splash.png`,
    width: 480,
    height: 320,
    html: page(480, 320, GREEN, Math.round(320 * SPLASH_MARK)),
    opaque: true,
  },
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    html: page(1024, 1024, GREEN, Math.round(1024 * LEGACY_MARK)),
    opaque: true,
  },
  // One square picture for every scale, cropped to the screen by the launch storyboard.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    html: page(2732, 2732, GREEN, Math.round(2732 * IOS_SPLASH_MARK)),
    opaque: true,
  })),
];
