/**
 * The web build loads the modules that later chunks share on first use instead of
 * with the first screen: the page names their scripts in `<meta name="shared-chunk">`
 * elements (see scripts/webPage.ts). Each script is added once; one that failed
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
  const named = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="shared-chunk"]'));
  return Promise.all(named.map((meta) => loadScript(meta.content))).then(() => undefined);
}
