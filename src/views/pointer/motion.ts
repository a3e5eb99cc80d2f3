// How the pointer screen moves its parts: transforms handed to the toolkit,
// and the switch between the two header lines.
import { fadeIn, fadeOut, stopFade } from '../ui/fade';

const FADE_MS = 200;

/**
 * Hands the toolkit a new transform: the stylesheet's transition eases from
 * wherever the running move has got to; rotations interpolate as plain numbers.
 */
export function move(element: HTMLElement, transform: string, seconds: number | undefined): void {
  element.style.transitionDuration = seconds === undefined ? '' : `${seconds}s`;
  element.style.transform = transform;
}

/**
 * Fades one header line out, then the other in. Each step first stops the
 * line's running fade where it stands; a stopped fade never reports its end,
 * so the last switch decides which line ends up shown.
 */
export function switchLine(from: HTMLElement, to: HTMLElement): void {
  stopFade(from);
  fadeOut(from, FADE_MS, () => {
    stopFade(to);
    fadeIn(to, FADE_MS);
  });
}
