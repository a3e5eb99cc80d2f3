import type { StyleSheets } from '../types';

/**
 * Style sheets added to the page on need. A sheet that fails is taken out
 * again, so that the next load of the same address is a fresh request.
 */
export function createStyleSheets(doc: Document = document): StyleSheets {
  return {
    load: (href) =>
      new Promise<void>((resolve, reject) => {
        const link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener(
          'error',
          () => {
            link.remove();
            reject(new Error(`the style sheet ${href} failed to load`));
          },
          { once: true },
        );
        doc.head.append(link);
      }),
  };
}
