/** A press held this long, ms, leaves the cover. */
export const LONG_PRESS_MS = 1000;
/** Two taps this close together, ms, are a double tap. */
export const DOUBLE_TAP_MS = 450;
/** A press that moves further than this, px, is no press (a pocket rubbing the screen). */
const MOVE_SLACK_PX = 12;

/** Tells a double tap from single ones, by the taps' own time stamps (ms). */
export class DoubleTap {
  private lastTap = Number.NEGATIVE_INFINITY;

  /** One short tap at `time`; true when it completes a double tap. */
  tap(time: number): boolean {
    if (time - this.lastTap <= DOUBLE_TAP_MS) {
      this.lastTap = Number.NEGATIVE_INFINITY;
      return true;
    }
    this.lastTap = time;
    return false;
  }
}

/**
 * The dark cover of pocket mode: it takes every touch so that a pocket
 * presses nothing, except a double tap (`onDoubleTap`) and a press held for
 * about a second (`onLongPress`). By keyboard, Enter or Space is the double
 * tap and Escape the long press.
 */
export class PocketCover {
  private readonly taps = new DoubleTap();
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private press: { x: number; y: number; long: boolean } | undefined;

  constructor(
    private readonly cover: HTMLElement,
    private readonly onDoubleTap: () => void,
    private readonly onLongPress: () => void,
  ) {
    const swallow = (event: Event): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    for (const name of ['click', 'dblclick', 'contextmenu', 'touchstart', 'touchmove', 'touchend', 'wheel']) {
      cover.addEventListener(name, swallow, { passive: false });
    }
    cover.addEventListener('pointerdown', (event) => {
      swallow(event);
      this.cancelPress();
      this.press = { x: event.clientX, y: event.clientY, long: false };
      this.pressTimer = setTimeout(() => {
        this.pressTimer = undefined;
        if (this.press) this.press.long = true;
        this.onLongPress();
      }, LONG_PRESS_MS);
    });
    cover.addEventListener('pointermove', (event) => {
      const press = this.press;
      if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > MOVE_SLACK_PX) this.cancelPress();
    });
    cover.addEventListener('pointercancel', () => this.cancelPress());
    cover.addEventListener('pointerup', (event) => {
      swallow(event);
      const press = this.press;
      this.cancelPress();
      if (press && !press.long && this.taps.tap(event.timeStamp)) this.onDoubleTap();
    });
    cover.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.onLongPress();
      else if (event.key === 'Enter' || event.key === ' ') this.onDoubleTap();
      else return;
      swallow(event);
    });
  }

  get shown(): boolean {
    return !this.cover.hidden;
  }

  show(): void {
    this.cover.hidden = false;
    this.cover.focus();
  }

  hide(): void {
    this.cancelPress();
    this.cover.hidden = true;
  }

  private cancelPress(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
    this.press = undefined;
  }
}
