// The script loader: appends classic scripts to the page head.

type Done = (() => void) | null | undefined;

export function createScriptLoader(doc: Document) {
  function loadJs(...args: unknown[]): void {
    let id = '';
    let url: string;
    let fn: Done;
    if (args.length === 2 && typeof args[0] === 'string' && typeof args[1] === 'function') {
      url = args[0];
      fn = args[1] as Done;
    } else if (args.length === 1) {
      url = String(args[0]);
    } else {
      // Also taken by two arguments whose second is not a function: `loadJs('seaone', 'b.js')` is
      // an id and an address, without a callback. A null id becomes '' and is not set on the
      // element.
      id = args[0] == null ? '' : String(args[0]);
      url = String(args[1]);
      fn = args[2] as Done;
    }
    // Older web views announce a loaded script through `readyState` and its change event only.
    const script = doc.createElement('script') as HTMLScriptElement & {
      readyState?: string;
      onreadystatechange?: () => void;
    };
    script.src = url;
    if (id) script.id = id;
    let done = false;
    const complete = () => {
      // Two handlers share this function, so one script may report twice; the flag keeps `fn` to
      // one call.
      if (done) return;
      const state = script.readyState;
      // An interim state falls through without setting `done`, so a later event can still complete
      // the load.
      if (!state || state === 'loaded' || state === 'complete') {
        done = true;
        if (typeof fn === 'function') fn();
      }
    };
    script.onload = complete;
    script.onreadystatechange = complete;
    (doc.head || doc.getElementsByTagName('head')[0]).appendChild(script);
  }

  function loadPageInitJS(rootpath: string, fn?: (local: boolean) => void): void {
    loadJs('seaone', rootpath + 'confs/_seaOne.js', () => {
      if (fn) fn(false);
    });
  }

  return { loadJs, loadPageInitJS };
}
