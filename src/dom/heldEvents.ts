// Controls drawn at start-up whose handlers come with code that loads later.
// A press or a change on one of them before then is held, the code is asked
// for, and the event is replayed on its control once the handlers are bound,
// so nothing the user did is lost. Should the code not come, nothing is
// replayed (the caller tells the user, and the next press asks again).

export interface Binding {
  /** True once the handlers are bound. */
  bound(): boolean;
  /** Loads and binds them; settles either way. */
  bind(): Promise<void>;
}

/** Holds presses of buttons and changes of inputs inside `within` (a selector) under root until bound. */
export function holdUntilBound(root: HTMLElement, within: string, binding: Binding): void {
  const held = (target: EventTarget | null): target is HTMLElement =>
    !binding.bound() && target instanceof HTMLElement && target.closest(within) !== null && root.contains(target);
  const hold = (event: Event, replay: () => void): void => {
    event.stopImmediatePropagation();
    void binding.bind().then(() => {
      if (binding.bound()) replay();
    });
  };
  root.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLButtonElement && held(target)) hold(event, () => target.click());
    },
    true,
  );
  root.addEventListener(
    'change',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement) || !held(target)) return;
      // Binding draws a switch from its setting; the user's choice is put back before the replay.
      const checked = target.checked;
      hold(event, () => {
        target.checked = checked;
        target.dispatchEvent(new Event('change', { bubbles: true }));
      });
    },
    true,
  );
}
