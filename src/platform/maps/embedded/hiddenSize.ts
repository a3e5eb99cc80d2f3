// A map area is usually hidden when its map is made, and a hidden element
// measures 0 by 0. Working its size out from the style sheet lets the first
// drawing already fit, so showing the area later costs no second drawing.

/** The size assumed when the page has no layout to measure or estimate from (no window, a test document). */
export const FALLBACK_SIZE = { width: 360, height: 220 } as const;

export interface Size {
  width: number;
  height: number;
}

function pxValue(value: string): number | undefined {
  if (!value.endsWith('px')) return undefined;
  const number = parseFloat(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The size a hidden element will have once shown, for the plain block and
 * inset-positioned layout the screens use: from the nearest shown ancestor
 * down, each hidden box takes its containing block's width less its margins
 * (or its own width in pixels), capped by max-width, less borders and padding
 * for its children (boxes are border-box sized). Its height is the style sheet's.
 */
export function estimateHiddenSize(element: HTMLElement): Size {
  const chain: HTMLElement[] = [];
  let shown: HTMLElement | null = element;
  while (shown && shown.clientWidth === 0) {
    chain.unshift(shown);
    shown = shown.parentElement;
  }
  // Nothing on the page is laid out (no window, or a document without layout).
  if (!shown) return { ...FALLBACK_SIZE };
  const sides = (style: CSSStyleDeclaration, prefix: string, suffix = ''): number =>
    (pxValue(style.getPropertyValue(`${prefix}-left${suffix}`)) ?? 0) + (pxValue(style.getPropertyValue(`${prefix}-right${suffix}`)) ?? 0);
  // Padding-box and content widths of the boxes met so far.
  const paddingBox = new Map<Element, number>([[shown, shown.clientWidth]]);
  const content = new Map<Element, number>([[shown, shown.clientWidth - sides(getComputedStyle(shown), 'padding')]]);
  const paddingBoxOf = (box: Element): number => paddingBox.get(box) ?? box.clientWidth;
  const containingBlock = (box: HTMLElement, fixed: boolean): number => {
    if (fixed) return document.documentElement.clientWidth;
    for (let parent = box.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).position !== 'static') return paddingBoxOf(parent);
    }
    return document.documentElement.clientWidth;
  };
  let style = getComputedStyle(element);
  for (const box of chain) {
    style = getComputedStyle(box);
    const parent = box.parentElement;
    const outerSpace = (parent && content.get(parent)) ?? 0;
    const placed = style.position === 'absolute' || style.position === 'fixed';
    const left = pxValue(style.left);
    const right = pxValue(style.right);
    let outer =
      pxValue(style.width) ??
      (placed && left !== undefined && right !== undefined
        ? containingBlock(box, style.position === 'fixed') - left - right - sides(style, 'margin')
        : outerSpace - sides(style, 'margin'));
    const maxWidth = pxValue(style.maxWidth);
    if (maxWidth !== undefined) outer = Math.min(outer, maxWidth);
    const inner = outer - sides(style, 'border', '-width');
    paddingBox.set(box, inner);
    content.set(box, inner - sides(style, 'padding'));
  }
  const width = paddingBoxOf(element);
  const borders = (pxValue(style.borderTopWidth) ?? 0) + (pxValue(style.borderBottomWidth) ?? 0);
  const height = (pxValue(style.height) ?? pxValue(style.minHeight) ?? FALLBACK_SIZE.height) - borders;
  return width > 0 && height > 0 ? { width: Math.round(width), height: Math.round(height) } : { ...FALLBACK_SIZE };
}
