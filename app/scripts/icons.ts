import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

// `npm run icons -w app`: draws the app icons and launch pictures of both phone
// projects from our own artwork, at every size each platform asks for. Run it
// after changing a picture under native-assets/ or static/logo.svg, and commit
// what it writes.

const appDir = fileURLToPath(new URL('..', import.meta.url));
const at = (path: string) => `${appDir}${path}`;

const art = {
  /** Full-bleed square icon: iOS, and Android's round icon. */
  icon: readFileSync(at('native-assets/icon.svg')),
  /** Android's adaptive icon layers. */
  foreground: readFileSync(at('native-assets/icon-foreground.svg')),
  background: readFileSync(at('native-assets/icon-background.svg')),
  /** The logo with its rounded corners: Android's square icon and the launch pictures. */
  logo: readFileSync(at('static/logo.svg')),
};

const LAUNCH_BACKGROUND = '#ffffff';

/** The width of an SVG's own drawing area (its viewBox). */
function viewBoxWidth(svg: Buffer): number {
  const match = /viewBox="[\d.]+ [\d.]+ ([\d.]+) [\d.]+"/.exec(svg.toString('utf8'));
  if (!match) throw new Error('artwork without a viewBox');
  return Number(match[1]);
}

/** An SVG drawn `size` px square, rasterised at the density that gives that size sharply. */
function drawn(svg: Buffer, size: number): Sharp {
  return sharp(svg, { density: Math.max(72, (72 * size) / viewBoxWidth(svg)) }).resize(size, size);
}

function save(image: Sharp, path: string): Promise<unknown> {
  mkdirSync(dirname(at(path)), { recursive: true });
  return image.png({ compressionLevel: 9 }).toFile(at(path));
}

async function roundIcon(size: number): Promise<Sharp> {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const icon = await drawn(art.icon, size).png().toBuffer();
  return sharp(icon).composite([{ input: circle, blend: 'dest-in' }]);
}

/** The logo centred on the launch background, its side the given share of the picture's shorter side. */
async function launchPicture(width: number, height: number, share = 1 / 3): Promise<Sharp> {
  const logo = await drawn(art.logo, Math.round(Math.min(width, height) * share))
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: LAUNCH_BACKGROUND } }).composite([
    { input: logo, gravity: 'centre' },
  ]);
}

/** Android densities: the launcher icon's size (48 dp) and the adaptive layers' (108 dp) in px. */
const androidDensities = [
  { name: 'mdpi', icon: 48, layer: 108 },
  { name: 'hdpi', icon: 72, layer: 162 },
  { name: 'xhdpi', icon: 96, layer: 216 },
  { name: 'xxhdpi', icon: 144, layer: 324 },
  { name: 'xxxhdpi', icon: 192, layer: 432 },
];

/** Android launch pictures, portrait sizes per density (landscape: the same turned). */
const androidLaunch = [
  { name: 'mdpi', width: 320, height: 480 },
  { name: 'hdpi', width: 480, height: 800 },
  { name: 'xhdpi', width: 720, height: 1280 },
  { name: 'xxhdpi', width: 960, height: 1600 },
  { name: 'xxxhdpi', width: 1280, height: 1920 },
];

const res = 'android/app/src/main/res';
const xcassets = 'ios/App/App/Assets.xcassets';

async function main(): Promise<void> {
  const work: Promise<unknown>[] = [];
  for (const density of androidDensities) {
    const dir = `${res}/mipmap-${density.name}`;
    work.push(save(drawn(art.logo, density.icon), `${dir}/ic_launcher.png`));
    work.push(roundIcon(density.icon).then((image) => save(image, `${dir}/ic_launcher_round.png`)));
    work.push(save(drawn(art.foreground, density.layer), `${dir}/ic_launcher_foreground.png`));
    work.push(save(drawn(art.background, density.layer), `${dir}/ic_launcher_background.png`));
  }
  for (const { name, width, height } of androidLaunch) {
    work.push(launchPicture(width, height).then((image) => save(image, `${res}/drawable-port-${name}/splash.png`)));
    work.push(launchPicture(height, width).then((image) => save(image, `${res}/drawable-land-${name}/splash.png`)));
  }
  work.push(launchPicture(480, 320).then((image) => save(image, `${res}/drawable/splash.png`)));

  // iOS: one 1024 px icon without transparency (the store refuses any), and the
  // launch picture the launch screen fills the screen with, at its three scales
  // (filling a phone shows about the middle third of it, hence the smaller logo).
  work.push(
    save(drawn(art.icon, 1024).flatten({ background: '#ec008c' }), `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`),
  );
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    work.push(launchPicture(2732, 2732, 1 / 7).then((image) => save(image, `${xcassets}/Splash.imageset/${file}`)));
  }
  await Promise.all(work);
  console.log(`${work.length} pictures written`);
}

await main();
