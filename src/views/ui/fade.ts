/**
 * Opacity fades that can be stopped where they stand, on the Web Animations API.
 *
 * Visibility is the element's `hidden` attribute: a fade-in unhides the element
 * and ends fully opaque; a fade-out ends hidden. A fade's opacity is linear in
 * time and starts from where the element stands (0 when hidden, else its inline
 * opacity, 1 when it has none), so a fade that follows a stopped one goes on
 * from there.
 *
 * Fades of one element run one after another: a fade asked for while another
 * runs waits its turn. A fade toward the visibility the element already has
 * (a fade-out of a hidden element, a fade-in of a fully shown one) changes
 * nothing that shows and ends at once, inside the call that starts it.
 */

interface Fade {
  show: boolean;
  ms: number;
  onEnd?: () => void;
}

interface Running {
  animation: Animation;
  from: number;
  to: number;
}

interface FadeState {
  running?: Running;
  queue: Fade[];
}

const states = new WeakMap<HTMLElement, FadeState>();

/** Shows the element and raises its opacity to 1 over `ms` milliseconds; `onEnd` runs when it is fully shown. */
export function fadeIn(element: HTMLElement, ms: number, onEnd?: () => void): void {
  enqueue(element, { show: true, ms, onEnd });
}

/** Lowers the element's opacity to 0 over `ms` milliseconds, then hides it; `onEnd` runs once it is hidden. */
export function fadeOut(element: HTMLElement, ms: number, onEnd?: () => void): void {
  enqueue(element, { show: false, ms, onEnd });
}

/**
 * Stops the running fade where it stands: its present opacity stays on the
 * element, the fades waiting behind it are dropped, and none of their ends is
 * reported. An element that is not fading is left as it is.
 */
export function stopFade(element: HTMLElement): void {
  const state = states.get(element);
  if (!state) return;
  state.queue.length = 0;
  const running = state.running;
  if (!running) return;
  state.running = undefined;
  const progress = running.animation.effect?.getComputedTiming().progress ?? 0;
  const opacity = running.from + (running.to - running.from) * (progress ?? 0);
  running.animation.cancel();
  element.style.opacity = String(opacity);
}

/** True while a fade of the element runs or waits. */
export function isFading(element: HTMLElement): boolean {
  const state = states.get(element);
  return !!state && (!!state.running || state.queue.length > 0);
}

function enqueue(element: HTMLElement, fade: Fade): void {
  let state = states.get(element);
  if (!state) {
    state = { queue: [] };
    states.set(element, state);
  }
  state.queue.push(fade);
  if (!state.running) runNext(element, state);
}

function runNext(element: HTMLElement, state: FadeState): void {
  // Fades that end at once are settled in this loop; the first real one stops it.
  while (!state.running) {
    const fade = state.queue.shift();
    if (!fade) return;
    start(element, state, fade);
  }
}

function currentOpacity(element: HTMLElement): number {
  if (element.hidden) return 0;
  const inline = element.style.opacity;
  const value = inline === '' ? 1 : Number(inline);
  return Number.isFinite(value) ? value : 1;
}

function start(element: HTMLElement, state: FadeState, fade: Fade): void {
  const from = currentOpacity(element);
  const to = fade.show ? 1 : 0;
  if (from === to || fade.ms <= 0) {
    settle(element, fade.show);
    fade.onEnd?.();
    return;
  }
  element.hidden = false;
  const animation = element.animate([{ opacity: from }, { opacity: to }], { duration: fade.ms, easing: 'linear', fill: 'forwards' });
  // A stopped fade rejects its promise; nothing waits on it.
  animation.finished?.catch(() => {});
  // The animation holds the opacity from now on; the inline value would only outlive it.
  element.style.opacity = '';
  const running: Running = { animation, from, to };
  state.running = running;
  animation.addEventListener('finish', () => {
    // A stopped fade was cancelled, but guard against a finish already queued.
    if (state.running !== running) return;
    state.running = undefined;
    settle(element, fade.show);
    animation.cancel();
    fade.onEnd?.();
    runNext(element, state);
  });
}

function settle(element: HTMLElement, show: boolean): void {
  element.style.opacity = '';
  element.hidden = !show;
}
