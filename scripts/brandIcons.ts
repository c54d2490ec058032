/**
 * Renders the app's icons from the one mark (assets/brand/mark.svg) in Debian's
 * Chromium, with the lock-up's face (Figtree 800 from node_modules), into
 * assets/icons/. Nothing is downloaded. Run it again after changing the mark:
 *
 *   npx tsx scripts/brandIcons.ts
 *   npx tsx scripts/brandIcons.ts --preview <android/app/src/main/res>
 *
 * The second draws the generated Android resources as a launcher and a status bar
 * would (.tmp/shots/icons.png): the adaptive icon in two masks, the themed icon, the
 * legacy icon, and the small icon in a dark and a light status bar and in the shade.
 *
 * - icon.png                  the full icon (systems before adaptive icons, the store listing)
 * - adaptive-foreground.png   the adaptive icon's foreground, over the lime background colour
 * - adaptive-monochrome.png   the themed icon's layer: white, the "C" cut out; the system tints it
 * - splash.png                the start screen's mark: the dark theme's pair, lime tile and near-black "C"
 * - status-bar/<density>.png  the notifications' small icon, white on transparent, 24 dp a side
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from './screenshot';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets', 'brand', 'mark.svg');
const OUT = path.join(ROOT, 'assets', 'icons');
const FACE = path.join(
  ROOT,
  'node_modules',
  '@expo-google-fonts',
  'figtree',
  '800ExtraBold',
  'Figtree_800ExtraBold.ttf',
);

const LIME = '#D4FF33';
const NEAR_BLACK = '#111111';

/** The adaptive icon's background colour, also named in app.json. */
export const ICON_BACKGROUND = LIME;

interface Variant {
  readonly file: string;
  readonly size: number;
  readonly properties: Readonly<Record<string, string>>;
  /** The part of the mark drawn; the whole 1024 square by default. */
  readonly viewBox?: string;
}

/** The turned tile with a margin of a twelfth: the small icon's live area within its 24 dp. */
const STATUS_BAR_VIEW_BOX = '196 196 632 632';
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;
const SILHOUETTE = { '--tile': '#FFFFFF', '--letter': 'transparent', '--tile-mask': 'url(#letter-cut)' };

const VARIANTS: readonly Variant[] = [
  { file: 'icon.png', size: 1024, properties: { '--background': ICON_BACKGROUND } },
  { file: 'adaptive-foreground.png', size: 1024, properties: {} },
  { file: 'adaptive-monochrome.png', size: 1024, properties: SILHOUETTE },
  { file: 'splash.png', size: 1024, properties: { '--tile': LIME, '--letter': NEAR_BLACK } },
  ...Object.entries(DENSITIES).map(([density, size]) => ({
    file: path.join('status-bar', `${density}.png`),
    size,
    properties: SILHOUETTE,
    viewBox: STATUS_BAR_VIEW_BOX,
  })),
];

function pageOf(svg: string, variant: Variant): string {
  const face = fs.readFileSync(FACE).toString('base64');
  const properties = Object.entries(variant.properties)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  let mark = svg.replace(/width="1024" height="1024"/, `width="${variant.size}" height="${variant.size}"`);
  if (variant.viewBox) mark = mark.replace(/viewBox="[^"]*"/, `viewBox="${variant.viewBox}"`);
  return `<!doctype html><html><head><style>
    @font-face { font-family: Figtree; font-weight: 800; src: url(data:font/ttf;base64,${face}) format('truetype'); }
    html, body { margin: 0; background: transparent; }
    svg { display: block; ${properties} }
  </style></head><body>${mark}</body></html>`;
}

async function main(): Promise<void> {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const variant of VARIANTS) {
      await page.setViewportSize({ width: variant.size, height: variant.size });
      await page.setContent(pageOf(svg, variant));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const loaded = await page.evaluate(() => document.fonts.check('800 100px Figtree'));
      if (!loaded) throw new Error('the Figtree face did not load');
      const target = path.join(OUT, variant.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      console.log(`${path.relative(ROOT, target)} (${variant.size}×${variant.size})`);
    }
  } finally {
    await browser.close();
  }
}

function dataUrl(file: string): string {
  const type = file.endsWith('.webp') ? 'image/webp' : 'image/png';
  return `data:${type};base64,${fs.readFileSync(file).toString('base64')}`;
}

function colourOf(res: string, name: string): string {
  const xml = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  const found = new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml);
  if (!found?.[1]) throw new Error(`no colour ${name} in ${res}`);
  return found[1];
}

async function preview(res: string): Promise<void> {
  const mipmap = (name: string) => dataUrl(path.join(res, 'mipmap-xxxhdpi', `${name}.webp`));
  const small = dataUrl(path.join(res, 'drawable-xxxhdpi', 'ic_stat_corvela.png'));
  const background = colourOf(res, 'iconBackground');
  // An adaptive icon is 108 dp with 72 dp shown through the launcher's mask.
  const adaptive = (mask: string, label: string) => `
    <figure><div class="adaptive" style="border-radius:${mask}; background:${background}">
      <img src="${mipmap('ic_launcher_foreground')}"></div><figcaption>${label}</figcaption></figure>`;
  const statusBar = (bar: string, ink: string) => `
    <div class="bar" style="background:${bar}; color:${ink}">
      <span>09:41</span><i style="background:${ink}; -webkit-mask-image:url(${small})"></i>
      <i style="background:${ink}; -webkit-mask-image:url(${small})"></i></div>`;
  const html = `<!doctype html><html><head><style>
    body { margin: 0; padding: 24px; font: 14px sans-serif; background: #e9e9e9; width: 760px; }
    .row { display: flex; gap: 24px; align-items: flex-end; margin-bottom: 24px; }
    figure { margin: 0; text-align: center; }
    .adaptive { width: 144px; height: 144px; overflow: hidden; position: relative; }
    .adaptive img { position: absolute; width: 216px; height: 216px; left: -36px; top: -36px; }
    .themed { width: 144px; height: 144px; border-radius: 50%; background: #d9e3c7; position: relative; overflow: hidden; }
    .themed i { position: absolute; left: -36px; top: -36px; width: 216px; height: 216px; background: #3b4a1f; -webkit-mask-size: 100%; }
    .bar { display: flex; align-items: center; gap: 10px; height: 48px; padding: 0 16px; width: 340px; font-weight: 600; }
    .bar i { width: 32px; height: 32px; -webkit-mask-size: 100%; display: block; }
    .shade { background: #fff; width: 340px; padding: 16px; border-radius: 24px; display: flex; gap: 12px; align-items: center; }
    .shade .dot { width: 40px; height: 40px; border-radius: 50%; background: ${colourOf(res, 'iconBackground')}; display: grid; place-items: center; }
    .shade .dot i { width: 24px; height: 24px; background: #111; -webkit-mask-image: url(${small}); -webkit-mask-size: 100%; }
  </style></head><body>
    <div class="row">${adaptive('50%', 'circle')}${adaptive('34%', 'squircle')}
      <figure><div class="themed"><i style="-webkit-mask-image:url(${mipmap('ic_launcher_monochrome')})"></i></div><figcaption>themed</figcaption></figure>
      <figure><img width="144" src="${mipmap('ic_launcher')}"><figcaption>legacy</figcaption></figure></div>
    <div class="row" style="flex-direction: column; align-items: flex-start; gap: 12px">
      ${statusBar('#1b1b1b', '#ffffff')}${statusBar('#f4f7ef', '#1b1b1b')}
      <div class="shade"><div class="dot"><i></i></div><div><b>Corvela · כנס מכירות</b><br>זמן עבודה נטו 01:45:00</div></div>
      <figure><img width="96" src="${small}" style="background: repeating-conic-gradient(#bbb 0 25%, #888 0 50%) 0 0 / 16px 16px"><figcaption>ic_stat_corvela, xxxhdpi, over a checkerboard</figcaption></figure>
    </div></body></html>`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 808, height: 800 }, deviceScaleFactor: 2 });
    await page.setContent(html);
    const target = path.join(ROOT, '.tmp', 'shots', 'icons.png');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    await page.screenshot({ path: target, fullPage: true });
    console.log(path.relative(ROOT, target));
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--preview');
  const run = at >= 0 ? preview(path.resolve(process.argv[at + 1] ?? '')) : main();
  run.catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
