/**
 * The web build loads the modules that later chunks share on first use instead of
 * with the first screen: the page names their scripts in `link[data-shared-chunk]`
 * elements (see scripts/sharedChunk.ts). Each script is added once; one that failed
 * is tried again at the next call. A page without such links (a development server)
 * has nothing to load.
 */
const loads = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let loading = loads.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loads.delete(src);
        reject(new Error(`the script ${src} did not load`));
      };
      document.head.appendChild(script);
    });
    loads.set(src, loading);
  }
  return loading;
}

export function loadSharedChunks(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-shared-chunk]'));
  return Promise.all(links.map((link) => loadScript(link.href))).then(() => undefined);
}
