import type { BackActionHandler } from './types';

/**
 * The browser's back button as the system back action. While some listener is
 * registered the page keeps one extra entry of its own on top of the session
 * history; going back from it is handed to the listeners, newest first. When one
 * of them takes it the entry is put back (for the next back); when none does, the
 * back goes on past the entry, as if it had never been there.
 */
const handlers: BackActionHandler[] = [];
let armed = false;
let listening = false;

function arm(): void {
  if (armed) return;
  armed = true;
  window.history.pushState({ corvelaBack: true }, '');
}

function onPopState(): void {
  if (!armed) return;
  armed = false;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    const handler = handlers[i];
    if (handler && handler()) {
      arm();
      return;
    }
  }
  window.history.back();
}

export function addBackActionListener(handler: BackActionHandler): { remove(): void } {
  if (typeof window === 'undefined') return { remove: () => undefined };
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  handlers.push(handler);
  arm();
  return {
    remove: () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
}
