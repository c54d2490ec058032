/**
 * Pre-renders the first screens into the export's index.html, so that the page
 * draws them from its HTML before any script has run: the sign-in screen in the light
 * and the dark look, and the start's progress page (brand and progress indicator, what
 * a start with stored credentials shows while they are checked) in both looks.
 *
 * Each screen is rendered by the built app itself in Chromium (the same build, the
 * same fonts, laid out and settled), then its DOM and react-native-web's style sheet
 * are taken out. The page carries:
 *   - react-native-web's style sheet, as react-native-web writes it for a server
 *     render (`<style id="react-native-stylesheet">`, its rules in their precedence
 *     groups): the app's style sheet adopts it when it starts, and adds its own rules
 *     into the same groups;
 *   - the four screens, each in a <template>: the inline start script
 *     (server/startScript.ts) reads the stored dark choice and session mark and puts
 *     the screen they call for into #root before the page is first drawn. The copy is
 *     inert: a picture of the screen until the app takes over;
 *   - when the app's first frame is committed, React empties #root and puts the app's
 *     own screen in its place, in the same task: the same screen at the same place, so
 *     nothing moves or flashes (the browser tests compare screenshots).
 *
 *   tsx scripts/prerender.ts <export directory>
 */
import fs from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';
import { type Browser, chromium } from 'playwright-core';

import { PRERENDER_ATTRIBUTE, START_ATTRIBUTE, START_SCRIPT } from '../server/startScript';
import { WebApp } from '../server/webApp';
import { SESSION_STORED_KEY } from '../src/platform/startHints.web';
import { DARK_MODE_KEY } from '../src/state/themeController';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const MARK = PRERENDER_ATTRIBUTE;
const SHEET_ID = 'react-native-stylesheet';
/** The style elements the page itself carries; everything else in <head> was written by the app. */
const PAGE_STYLES = ['expo-reset', 'expo-generated-fonts'];
const SIGN_IN_TEXT = 'התחברות';
const SETTLE_MS = 600;

export type ScreenName = 'sign-in-light' | 'sign-in-dark' | 'progress-light' | 'progress-dark';
export const SCREENS: readonly ScreenName[] = ['sign-in-light', 'sign-in-dark', 'progress-light', 'progress-dark'];

export interface Capture {
  /** The app's DOM inside #root. */
  readonly html: string;
  /** react-native-web's rules, in the sheet's order, group markers included. */
  readonly rules: readonly string[];
  /** The page colour the app drew. */
  readonly pageColor: string;
  /** Other style elements the app wrote into <head> (its id and rules); the app writes none it finds. */
  readonly styles: readonly { readonly id: string; readonly css: string }[];
}

const GROUP_MARKER = /^\[stylesheet-group="([0-9.]+)"\]\s*\{\s*\}$/;

/**
 * The rules of several react-native-web sheets in one: per precedence group, every
 * rule once (first seen first), the groups in their order. A rule of one sheet keeps
 * its group, so the cascade between groups is as in each sheet.
 */
export function mergeSheets(sheets: readonly (readonly string[])[]): string[] {
  const groups = new Map<number, { marker: string; rules: string[] }>();
  const seen = new Set<string>();
  const loose: string[] = [];
  for (const sheet of sheets) {
    let current: { marker: string; rules: string[] } | null = null;
    for (const rule of sheet) {
      const marker = GROUP_MARKER.exec(rule);
      if (marker) {
        const group = Number(marker[1]);
        current = groups.get(group) ?? { marker: rule, rules: [] };
        groups.set(group, current);
        continue;
      }
      if (seen.has(rule)) continue;
      seen.add(rule);
      (current?.rules ?? loose).push(rule);
    }
  }
  return [
    ...loose,
    ...[...groups.entries()].sort(([a], [b]) => a - b).flatMap(([, group]) => [group.marker, ...group.rules]),
  ];
}

/** A rule the browser wrote can not end the page's <style> early. */
function safeCss(rules: readonly string[]): string {
  return rules.join('').replace(/<\/style/gi, '<\\/style');
}

/**
 * The page's HTML with the screens (each in a <template>, which draws nothing until
 * the start script puts it into #root), their style sheet and the start script.
 */
export function withScreens(html: string, screens: ReadonlyMap<ScreenName, Capture>): string {
  const sheet = mergeSheets([...screens.values()].map((c) => c.rules));
  const otherStyles = new Map([...screens.values()].flatMap((c) => c.styles.map((st) => [st.id, st.css] as const)));
  const darkPage = screens.get('sign-in-dark')?.pageColor;
  const head = [
    `<script>${START_SCRIPT}</script>`,
    // The copy in #root lays out as the app's root would; a dark start's page is dark from the first frame.
    `<style ${MARK}>[${MARK}]{display:contents}${darkPage ? `html[${START_ATTRIBUTE}$="-dark"] body{background:${darkPage}}` : ''}</style>`,
    `<style id="${SHEET_ID}">${safeCss(sheet)}</style>`,
    ...[...otherStyles].map(([id, css]) => `<style id="${id}">${safeCss([css])}</style>`),
  ];
  const templates = SCREENS.filter((name) => screens.has(name)).map(
    (name) =>
      `<template ${MARK}="${name}"><div ${MARK}="${name}" inert>${screens.get(name)?.html ?? ''}</div></template>`,
  );
  return html
    .replace('</head>', `${head.map((h) => `  ${h}\n`).join('')}  </head>`)
    .replace('<div id="root"></div>', `${templates.join('')}<div id="root"></div><script>${START_SCRIPT}</script>`);
}

/** Runs before the app: the stored hints of this screen, and for the progress page a store that never answers. */
function setUp(name: ScreenName): string {
  const dark = name.endsWith('-dark');
  const progress = name.startsWith('progress');
  return `(() => {
    ${dark ? `localStorage.setItem(${JSON.stringify(DARK_MODE_KEY)}, 'true');` : ''}
    ${
      progress
        ? `localStorage.setItem(${JSON.stringify(SESSION_STORED_KEY)}, 'true');
           // The stored session is never read: the progress page stays.
           indexedDB.open = () => Object.assign(new EventTarget(), { result: null, error: null, readyState: 'pending' });`
        : ''
    }
  })();`;
}

async function capture(browser: Browser, baseUrl: string, name: ScreenName): Promise<Capture> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    // The service worker is written after this step; the screens need none.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: setUp(name) });
    await page.goto(`${baseUrl}/`);
    if (name.startsWith('progress')) await page.getByTestId('progress-page').waitFor({ timeout: 30_000 });
    else await page.getByText(SIGN_IN_TEXT, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(SETTLE_MS);
    // A string: functions compiled for node carry helpers the page does not have.
    return (await page.evaluate(`(() => {
      const root = document.getElementById('root');
      const sheet = document.getElementById(${JSON.stringify(SHEET_ID)})?.sheet;
      const pageStyles = ${JSON.stringify(PAGE_STYLES)};
      const others = Array.from(document.head.querySelectorAll('style')).filter(
        (s) => s.id !== ${JSON.stringify(SHEET_ID)} && !pageStyles.includes(s.id) && (s.sheet?.cssRules.length ?? 0) > 0,
      );
      if (others.some((s) => !s.id)) throw new Error('the app wrote a style element without an id');
      const rulesOf = (s) => (s ? Array.from(s.cssRules, (r) => r.cssText) : []);
      return {
        html: root ? root.innerHTML : '',
        pageColor: getComputedStyle(document.querySelector('[data-testid="corvela-root"]')).backgroundColor,
        rules: rulesOf(sheet),
        styles: others.map((s) => ({ id: s.id, css: rulesOf(s.sheet).join('\\n') })),
      };
    })()`)) as Capture;
  } finally {
    await context.close();
  }
}

/** Pre-renders the first screens into `<exportDir>/index.html`; running it twice changes nothing more. */
export async function prerenderWebPage(exportDir: string): Promise<ScreenName[]> {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return [];
  const web = new WebApp(exportDir);
  const app = Fastify({ logger: false });
  app.setNotFoundHandler((request, reply) => web.serve(request.url, reply));
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    const screens = new Map<ScreenName, Capture>();
    for (const name of SCREENS) screens.set(name, await capture(browser, baseUrl, name));
    fs.writeFileSync(file, withScreens(html, screens));
    return [...screens.keys()];
  } finally {
    await browser?.close();
    await app.close();
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/prerender.ts <export directory>');
    process.exit(2);
  }
  prerenderWebPage(dir).then(
    (screens) => console.log(`pre-rendered: ${screens.join(', ') || 'nothing (already done)'}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
