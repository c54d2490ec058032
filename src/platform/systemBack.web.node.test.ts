/**
 * The web's back action against a browser history of its own: entries pushed and
 * left as the app's steps change, Back handed to the newest claim, Escape to pop-ups.
 */
type Listener = (event: {
  state?: unknown;
  key?: string;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
}) => void;

class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Map<string, Listener[]>();

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    go: (delta: number) => this.traverse(delta),
    get state(): unknown {
      return browser.entries[browser.index];
    },
  };

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** A traversal as the browser runs one: later, then a popstate with the entry's state. */
  traverse(delta: number): void {
    setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const listener of this.listeners.get('popstate') ?? []) listener({ state: this.entries[this.index] });
    }, 0);
  }

  key(key: string): boolean {
    let prevented = false;
    const event = { key, defaultPrevented: false, preventDefault: () => (prevented = true) };
    for (const listener of this.listeners.get('keydown') ?? []) listener(event);
    return prevented;
  }

  /** Entries of the app's behind the current one. */
  get depth(): number {
    return this.index;
  }
}

let browser: FakeBrowser;
let systemBack: typeof import('./systemBack.web');

// Lets every traversal the app started run to its end: each one is a timer turn, so a few
// turns in a row (not a wall-clock wait, which a busy machine can outrun) settle the chain.
const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  browser = new FakeBrowser();
  const target = browser as unknown as Record<string, unknown>;
  Object.assign(globalThis, { window: target, document: target });
  // A fresh module per test: it keeps the page's claims and history depth for the page's life.
  jest.isolateModules(() => {
    systemBack = jest.requireActual<typeof import('./systemBack.web')>('./systemBack.web');
  });
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
});

test('each step is one entry; Back asks the newest claim first and leaves the page once nothing is left', async () => {
  const calls: string[] = [];
  let tabSteps = 1;
  const tab = systemBack.claimBack(() => {
    calls.push('tab');
    tabSteps = 0;
    return 'handled';
  }, 1);
  let sheets = 2;
  let sheetClaim = systemBack.claimBack(() => {
    calls.push('sheet');
    sheets -= 1;
    return 'handled';
  }, sheets);
  await settle();
  expect(browser.depth).toBe(3);

  browser.traverse(-1);
  await settle();
  expect(calls).toEqual(['sheet']);
  // The app then says how many it has: nothing is pushed again or left.
  sheetClaim.remove();
  sheetClaim = systemBack.claimBack(() => 'ignored', sheets);
  await settle();
  expect(browser.depth).toBe(2);

  // Closed by its own button: its entry is left quietly, and nobody is asked.
  sheetClaim.remove();
  await settle();
  expect(browser.depth).toBe(1);
  expect(calls).toEqual(['sheet']);

  browser.traverse(-1);
  await settle();
  expect(calls).toEqual(['sheet', 'tab']);
  tab.setSteps(tabSteps);
  await settle();
  expect(browser.depth).toBe(0);
});

test('a refusal keeps its entry: the next Back is asked again', async () => {
  let asked = 0;
  systemBack.claimBack(() => {
    asked += 1;
    return 'refused';
  }, 1);
  await settle();
  browser.traverse(-1);
  await settle();
  expect(asked).toBe(1);
  expect(browser.depth).toBe(1);
  browser.traverse(-1);
  await settle();
  expect(asked).toBe(2);
  expect(browser.depth).toBe(1);
});

test('Escape asks only the claims that take it, and leaves the entry of the step it took', async () => {
  const calls: string[] = [];
  systemBack.claimBack(() => {
    calls.push('tab');
    return 'handled';
  }, 1);
  expect(browser.key('Escape')).toBe(false);
  const sheet = systemBack.claimBack(
    () => {
      calls.push('sheet');
      return 'handled';
    },
    1,
    { escape: true },
  );
  await settle();
  expect(browser.depth).toBe(2);
  expect(browser.key('Enter')).toBe(false);
  expect(browser.key('Escape')).toBe(true);
  await settle();
  expect(calls).toEqual(['sheet']);
  expect(browser.depth).toBe(1);
  sheet.remove();
  await settle();
  expect(browser.depth).toBe(1);
});

test('after a reload on an entry of the app, the page goes back to its own entry', async () => {
  browser.entries = [null, { corvelaBackDepth: 1 }, { corvelaBackDepth: 2 }];
  browser.index = 2;
  systemBack.claimBack(() => 'ignored', 0);
  await settle();
  expect(browser.depth).toBe(0);
});
