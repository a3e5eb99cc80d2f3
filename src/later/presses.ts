// Controls drawn at start-up whose handlers come with a later part. A press
// or a change on one of them before the part is here is held and replayed on
// its control once the part (which binds the handlers) has arrived, so
// nothing the user did is lost; should the part not come, the press is
// dropped and the user told.
import type { LaterPart, Tell } from './part';

/** Holds presses of buttons and changes of inputs inside `within` (a selector) under root until `part` is here. */
export function holdPresses(root: HTMLElement, within: string, part: Pick<LaterPart<unknown>, 'current' | 'press'>, tell: Tell): void {
  const held = (target: EventTarget | null): target is HTMLElement =>
    part.current === undefined && target instanceof HTMLElement && target.closest(within) !== null && root.contains(target);
  const hold = (event: Event, replay: () => void): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
    part.press(replay, tell);
  };
  root.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      const control = target instanceof Element ? target.closest<HTMLElement>('button, a[href]') : null;
      if (control && held(control)) hold(event, () => control.click());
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
