/*
 * Checks that clicks and changes made before a card's handlers exist are kept and handed over once
 * the handlers are bound. Each case builds a small page with rig, acts on it at once, then waits
 * with settled for the asynchronous bind to finish. The shared heard list records which handlers
 * ran and in what order, and the bind counter shows how often binding was asked for.
 */
import { describe, expect, it } from 'vitest';
import { holdUntilBound } from '../../../src/dom/heldEvents';

/** A card with a button and a switch, and a control outside it; `bind` binds the card's handlers, or fails. */
function rig(options: { fails?: boolean } = {}) {
  document.body.innerHTML = '<div class="root"><div class="card"><button class="go">Go</button><input type="checkbox" class="toggle"></div><button class="outside">Out</button></div>';
  const root = document.querySelector<HTMLElement>('.root')!;
  const go = root.querySelector<HTMLButtonElement>('.go')!;
  const toggle = root.querySelector<HTMLInputElement>('.toggle')!;
  const outside = root.querySelector<HTMLButtonElement>('.outside')!;
  const heard: string[] = [];
  let bound = false;
  let binds = 0;
  // This handler is attached at once and not through bind, so a click on it is heard only if
  // holdUntilBound leaves events outside .card alone.
  outside.addEventListener('click', () => heard.push('outside'));
  holdUntilBound(root, '.card', {
    bound: () => bound,
    bind: async () => {
      binds++;
      // Code that loads on need never arrives within the same task.
      await Promise.resolve();
      // Two held events may each ask for a bind. The check for bound stands after the await, so a
      // second call that was already waiting adds no second set of handlers, which would put each
      // entry in heard twice.
      if (options.fails || bound) return;
      bound = true;
      // As a real binding does: the switch is drawn from its setting, off.
      toggle.checked = false;
      go.addEventListener('click', () => heard.push('go'));
      toggle.addEventListener('change', () => heard.push(`toggle:${toggle.checked}`));
    },
  });
  // The counter is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { go, toggle, outside, heard, binds: () => binds };
}

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued, so the bind and
 * the replay that follows it have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('events held until the handlers are bound', () => {
  it('a press and a switch change before binding reach their handlers once, with the user\'s choice', async () => {
    const r = rig();
    r.go.click();
    // The click turns the switch on, then bind draws it off again. The replay must put the user's
    // choice back before the change handler reads it; otherwise heard would hold toggle:false.
    r.toggle.click();
    expect(r.heard).toEqual([]);
    await settled();
    expect(r.heard).toEqual(['go', 'toggle:true']);
    expect(r.toggle.checked).toBe(true);
  });

  it('after binding, events go straight to the handlers and nothing is bound again', async () => {
    const r = rig();
    r.go.click();
    await settled();
    const binds = r.binds();
    r.go.click();
    expect(r.heard).toEqual(['go', 'go']);
    expect(r.binds()).toBe(binds);
  });

  it('controls outside the held part are not held', () => {
    const r = rig();
    r.outside.click();
    // No wait is needed: a click that is not held runs its handler before click() returns.
    expect(r.heard).toEqual(['outside']);
    expect(r.binds()).toBe(0);
  });

  it('when binding fails nothing is replayed, and the next press asks again', async () => {
    const r = rig({ fails: true });
    r.go.click();
    await settled();
    r.go.click();
    await settled();
    expect(r.heard).toEqual([]);
    // One bind for each press: a failed attempt must not be remembered as done, or the card would
    // stay dead until the page is loaded again.
    expect(r.binds()).toBe(2);
  });
});
