/**
 * Opacity fades of one element that can be stopped where they stand.
 *
 * Visibility is the element's `hidden` attribute: a fade-in unhides it and
 * ends opaque, a fade-out ends hidden. A fade starts from the opacity the
 * element stands at (0 when hidden), so one that follows a stopped fade goes
 * on from there. A fade toward what the element already shows ends at once,
 * inside the call. A stopped fade never reports its end.
 */
export class Fader {
  private running?: { animation: Animation; from: number; to: number; ms: number };

  constructor(private readonly element: HTMLElement) {}

  /** Freezes a running fade at its present opacity; nothing else changes. */
  stop(): void {
    const run = this.running;
    if (!run) return;
    this.running = undefined;
    run.animation.onfinish = null;
    const elapsed = Number(run.animation.currentTime ?? 0);
    const progress = run.ms > 0 ? Math.min(1, Math.max(0, elapsed / run.ms)) : 1;
    this.element.style.opacity = String(run.from + (run.to - run.from) * progress);
    run.animation.cancel();
  }

  fadeOut(ms: number, onEnd: () => void): void {
    this.stop();
    if (this.element.hidden) {
      onEnd();
      return;
    }
    this.run(this.opacity(), 0, ms, () => {
      this.element.hidden = true;
      this.element.style.opacity = '';
      onEnd();
    });
  }

  fadeIn(ms: number, onEnd: () => void): void {
    this.stop();
    const from = this.element.hidden ? 0 : this.opacity();
    this.element.hidden = false;
    if (from >= 1) {
      this.element.style.opacity = '';
      onEnd();
      return;
    }
    this.run(from, 1, ms, () => {
      this.element.style.opacity = '';
      onEnd();
    });
  }

  private opacity(): number {
    const inline = this.element.style.opacity;
    return inline === '' ? 1 : Number(inline);
  }

  private run(from: number, to: number, ms: number, onEnd: () => void): void {
    // The end value stays inline underneath, so a finished fade holds it.
    this.element.style.opacity = String(to);
    const animation = this.element.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: 'linear' });
    // A stopped fade rejects its promise; nothing waits on it.
    animation.finished.catch(() => {});
    this.running = { animation, from, to, ms };
    animation.onfinish = () => {
      if (this.running?.animation !== animation) return;
      this.running = undefined;
      onEnd();
    };
  }
}
