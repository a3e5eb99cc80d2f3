/** The name under which the browser reports the end of an animation; empty until learned. */
export let animationEndEvent = '';

const CANDIDATES = ['animationend', 'webkitAnimationEnd', 'oAnimationEnd'];

/**
 * Learns the animation-end notice once: a 1 ms test animation on an empty
 * element at the top of the page, heard under each name that browsers use.
 */
export function detectAnimationEnd(doc: Document = document): void {
  const probe = doc.createElement('div');
  probe.className = 'animation-end-probe';
  const removeStyle = addTemporaryStyle(
    doc,
    '@keyframes animation-end-probe{from{opacity:0}to{opacity:1}}' +
      '.animation-end-probe{position:absolute;width:0;height:0;animation:animation-end-probe 1ms}',
  );
  const learn = (event: Event): void => {
    if (!animationEndEvent) animationEndEvent = event.type;
    for (const name of CANDIDATES) probe.removeEventListener(name, learn);
    probe.remove();
    removeStyle();
  };
  for (const name of CANDIDATES) probe.addEventListener(name, learn);
  doc.body.prepend(probe);
}

/**
 * A style sheet for the probe alone. A constructed sheet is not an inline
 * style, so a strict Content Security Policy lets it through; a <style>
 * element is the fallback for browsers without one.
 */
function addTemporaryStyle(doc: Document, css: string): () => void {
  const view = doc.defaultView;
  if (view && 'adoptedStyleSheets' in doc && typeof view.CSSStyleSheet === 'function') {
    try {
      const sheet = new view.CSSStyleSheet();
      sheet.replaceSync(css);
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
      return () => {
        doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((adopted) => adopted !== sheet);
      };
    } catch {
      // fall through to the element
    }
  }
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.append(style);
  return () => style.remove();
}

/** Runs once when the element's own animation ends (not one of its children's). */
export function onAnimationEnd(element: HTMLElement, listener: () => void): void {
  const name = animationEndEvent || 'animationend';
  const handler = (event: Event): void => {
    if (event.target !== element) return;
    element.removeEventListener(name, handler);
    listener();
  };
  element.addEventListener(name, handler);
}
