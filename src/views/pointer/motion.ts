// How the pointer screen moves its parts: transforms handed to the toolkit,
// and the switch between the two header lines.
import { fadeIn, fadeOut, stopFade } from '../ui/fade';

const FADE_MS = 200;

/** Durations this close are one: turns of the same size differ by the rounding of their arithmetic alone. */
const SAME_SECONDS = 1e-9;

function sameSeconds(a: number | undefined, b: number | undefined): boolean {
  return a === undefined || b === undefined ? a === b : Math.abs(a - b) < SAME_SECONDS;
}

/**
 * Moves an element that nothing else moves: hands the toolkit a new transform,
 * and the stylesheet's transition eases from wherever the running move has
 * got to; rotations interpolate as plain numbers. Only what differs from the
 * last move is written: a style write costs even when its value is the same,
 * and readings may come many times a frame. An equal value starts no
 * transition, so leaving it out changes nothing on the screen.
 */
export class Mover {
  private transform: string | undefined;
  private seconds: number | undefined;
  private timed = false;

  constructor(private readonly element: HTMLElement) {}

  move(transform: string, seconds: number | undefined): void {
    if (!this.timed || !sameSeconds(seconds, this.seconds)) {
      this.timed = true;
      this.seconds = seconds;
      this.element.style.transitionDuration = seconds === undefined ? '' : `${seconds}s`;
    }
    if (transform !== this.transform) {
      this.transform = transform;
      this.element.style.transform = transform;
    }
  }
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
