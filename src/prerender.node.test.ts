/**
 * The pre-rendered page's pieces that need no browser: one style sheet from the
 * screens' sheets, and where the screens and the start script go.
 */
import vm from 'node:vm';

import { type Capture, mergeSheets, type ScreenName, withScreens } from '../scripts/prerender';
import { START_SCRIPT } from '../server/startScript';

const group = (n: number) => `[stylesheet-group="${n}"]{}`;

test('sheets merge by precedence group: a rule of one sheet keeps its group, so a later group still wins', () => {
  // The second sheet has the shorthand of group 1 but not the longhand of group 2 that
  // the first sheet's screen uses beside it: concatenated, the shorthand would come last.
  const signIn = [group(0), '.reset{}', group(1), '.r-margin{margin:0}', group(2), '.r-marginTop{margin-top:8px}'];
  const progress = [group(0), '.reset{}', group(1), '.r-margin{margin:0}', '.r-gap{gap:28px}', group(3), '.r-x{}'];
  expect(mergeSheets([signIn, progress])).toEqual([
    group(0),
    '.reset{}',
    group(1),
    '.r-margin{margin:0}',
    '.r-gap{gap:28px}',
    group(2),
    '.r-marginTop{margin-top:8px}',
    group(3),
    '.r-x{}',
  ]);
  // Groups keep their number's order whatever order the sheets met them in.
  expect(
    mergeSheets([
      [group(2.2), '.b{}'],
      [group(1), '.a{}'],
    ]),
  ).toEqual([group(1), '.a{}', group(2.2), '.b{}']);
});

const PAGE =
  '<html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

function capture(html: string, pageColor = 'rgb(244, 247, 239)'): Capture {
  return { html, pageColor, rules: [group(0), '.a{color:red}'], styles: [{ id: 'text-align', css: '.b{}' }] };
}

const screens = new Map<ScreenName, Capture>([
  ['sign-in-light', capture('<p>light</p>')],
  ['sign-in-dark', capture('<p>dark</p>', 'rgb(51, 51, 51)')],
  ['progress-light', capture('<p>progress light</p>')],
  ['progress-dark', capture('<p>progress dark</p>')],
]);

/** Runs the start script against a tiny document: the stored values, the templates of the page. */
function runStart(stored: Record<string, string>, withRoot: boolean): { start: string | null; root: string[] } {
  const attributes: Record<string, string> = {};
  const root: string[] = [];
  const html = withScreens(PAGE, screens);
  const document = {
    documentElement: { setAttribute: (k: string, v: string) => (attributes[k] = v) },
    getElementById: (id: string) =>
      id === 'root' && withRoot
        ? { firstChild: root[0] ?? null, appendChild: (n: { text: string }) => root.push(n.text) }
        : null,
    querySelector: (selector: string) => {
      const name = /data-prerender="([^"]+)"/.exec(selector)?.[1] ?? '';
      const body = new RegExp(`<template data-prerender="${name}">(.*?)</template>`).exec(html)?.[1];
      return body === undefined ? null : { content: { cloneNode: () => ({ text: body }) } };
    },
  };
  const localStorage = { getItem: (k: string) => stored[k] ?? null };
  vm.runInNewContext(START_SCRIPT, { window: { localStorage }, document, JSON });
  return { start: attributes['data-start'] ?? null, root };
}

test.each([
  [{}, 'sign-in-light', 'light'],
  [{ corvela_dark_mode: 'true' }, 'sign-in-dark', 'dark'],
  [{ corvela_session_stored: 'true' }, 'progress-light', 'progress light'],
  [{ corvela_session_stored: 'true', corvela_dark_mode: 'true' }, 'progress-dark', 'progress dark'],
  [{ corvela_dark_mode: 'false', corvela_session_stored: 'false' }, 'sign-in-light', 'light'],
])('stored %p: the start script names %s and puts that screen into #root', (stored, name, text) => {
  // In <head>, before #root exists, only the name is set.
  expect(runStart(stored, false)).toEqual({ start: name, root: [] });
  const { root } = runStart(stored, true);
  expect(root).toHaveLength(1);
  expect(root[0]).toContain(`<p>${text}</p>`);
  expect(root[0]).toContain('inert');
});

test('the page gets the sheet and the script in <head>, the screens as templates and the script again after #root', () => {
  const html = withScreens(PAGE, screens);
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).toContain(`<script>${START_SCRIPT}</script>`);
  expect(head).toContain('<style id="react-native-stylesheet">[stylesheet-group="0"]{}.a{color:red}</style>');
  expect(head).toContain('<style id="text-align">.b{}</style>');
  expect(head).toContain('html[data-start$="-dark"] body{background:rgb(51, 51, 51)}');
  const body = html.slice(html.indexOf('<body>'));
  expect(body.indexOf('<template data-prerender="sign-in-light">')).toBeLessThan(body.indexOf('<div id="root">'));
  expect(body).toContain(`<div id="root"></div><script>${START_SCRIPT}</script><script src="/a.js" defer>`);
});
