/**
 * The one script the page runs inline. It reads the two start hints the app keeps in
 * local storage (the dark choice, and the mark that credentials were stored), names on
 * <html> the first screen they call for (`data-start`: sign-in or progress, light or
 * dark), and puts that screen's pre-rendered copy (scripts/prerender.ts) into the
 * empty #root. The page runs it twice, the same text: in <head>, where there is no
 * #root yet, so only the name is set (the page's colour follows it before anything is
 * drawn), and right after #root, where it puts the screen in. The page's
 * Content-Security-Policy allows exactly this script by its hash, and no other inline
 * script.
 */
import crypto from 'node:crypto';

import { SESSION_STORED_KEY } from '../src/platform/startHints.web';
import { DARK_MODE_KEY } from '../src/state/themeController';

/** The attribute of <html> that names the first screen. */
export const START_ATTRIBUTE = 'data-start';
/** The attribute of each pre-rendered screen's <template>, and of the copy put into #root. */
export const PRERENDER_ATTRIBUTE = 'data-prerender';

export const START_SCRIPT =
  `try{var s=window.localStorage,n=(s.getItem(${JSON.stringify(SESSION_STORED_KEY)})==="true"?"progress":"sign-in")+` +
  `(s.getItem(${JSON.stringify(DARK_MODE_KEY)})==="true"?"-dark":"-light"),h=document.documentElement;` +
  `h.setAttribute(${JSON.stringify(START_ATTRIBUTE)},n);` +
  `var r=document.getElementById("root"),t=document.querySelector("template[${PRERENDER_ATTRIBUTE}="+JSON.stringify(n)+"]");` +
  `if(r&&t&&!r.firstChild)r.appendChild(t.content.cloneNode(true))}catch(e){}`;

/** The script's CSP hash source, `'sha256-…'`. */
export function startScriptSource(): string {
  return `'sha256-${crypto.createHash('sha256').update(START_SCRIPT, 'utf8').digest('base64')}'`;
}
