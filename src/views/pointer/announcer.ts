/** Spoken summaries come at most this often, milliseconds. */
export const MIN_GAP_MS = 5000;

/**
 * A polite live region that screen readers read out. Summaries are said when
 * what they say changes, at most once every MIN_GAP_MS: a change within the
 * gap waits for its end and then says the newest summary. Texts are built
 * only when they are about to be said.
 */
export class Announcer {
  private lastKey: string | undefined;
  private lastSpokenAt = -Infinity;
  private pending: { key: string; text: () => string } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly region: HTMLElement,
    private readonly now: () => number,
    private readonly minGapMs = MIN_GAP_MS,
  ) {}

  /** A summary, said when its key differs from the last one said, within the rate limit. */
  offer(key: string, text: () => string): void {
    if (key === this.lastKey && !this.pending) return;
    if (key === this.pending?.key) return;
    if (key === this.lastKey) {
      // Back to what was said last: nothing new to say. The timer stays: it
      // ends the same gap, so the next change within it reuses it, and if
      // none comes it finds nothing to say.
      this.pending = undefined;
      return;
    }
    const wait = this.lastSpokenAt + this.minGapMs - this.now();
    if (wait <= 0) {
      this.cancel();
      this.speak(key, text());
      return;
    }
    if (this.pending) {
      this.pending.key = key;
      this.pending.text = text;
    } else this.pending = { key, text };
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      const next = this.pending;
      this.pending = undefined;
      if (next) this.speak(next.key, next.text());
    }, wait);
  }

  /** Says a text at once (a change of state, such as the loading line), unless it was the last one said; true when said. */
  sayNow(key: string, text: string): boolean {
    this.cancel();
    if (key === this.lastKey) return false;
    this.speak(key, text);
    return true;
  }

  /** Drops a waiting summary; the next one is said as new. */
  reset(): void {
    this.cancel();
    this.lastKey = undefined;
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private speak(key: string, text: string): void {
    this.lastKey = key;
    this.lastSpokenAt = this.now();
    this.region.textContent = text;
  }
}
