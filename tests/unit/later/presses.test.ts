/*
 * Presses made on a card before its handlers exist are held, make the handlers bind, and are then
 * replayed in order. A rig puts real elements in the page, hands holdPresses a laterPart whose
 * loader attaches the listeners, and records what the handlers hear and which failures are told.
 * Each async test presses first, waits with settled(), then reads those records. Presses outside
 * the card skip all this.
 */
import { describe, expect, it } from 'vitest';
import { laterPart, type PartUnavailable } from '../../../src/later/part';
import { holdPresses } from '../../../src/later/presses';

/** A card with a button and a switch, and a control outside it; the part binds the card's handlers when it comes, or fails. */
function rig(options: { fails?: boolean } = {}) {
  document.body.innerHTML = '<div class="root"><div class="card"><button class="go">Go</button><input type="checkbox" class="toggle"></div><button class="outside">Out</button></div>';
  const root = document.querySelector<HTMLElement>('.root')!;
  const go = root.querySelector<HTMLButtonElement>('.go')!;
  const toggle = root.querySelector<HTMLInputElement>('.toggle')!;
  const outside = root.querySelector<HTMLButtonElement>('.outside')!;
  const heard: string[] = [];
  const told: PartUnavailable[] = [];
  let binds = 0;
  // Read when the loader runs, not when the rig is made, so succeed() can turn a failing rig into
  // a working one between two presses.
  let fails = options.fails ?? false;
  outside.addEventListener('click', () => heard.push('outside'));
  const part = laterPart(
    'card',
    async () => {
      binds++;
      // Code that loads on need never arrives within the same task.
      await Promise.resolve();
      if (fails) throw new Error('offline');
      // As a real binding does: the switch is drawn from its setting, off.
      toggle.checked = false;
      go.addEventListener('click', () => heard.push('go'));
      // Reads the switch when the change event fires. 'toggle:true' therefore shows that the
      // user's choice was put back after the loader had drawn the switch off.
      toggle.addEventListener('change', () => heard.push(`toggle:${toggle.checked}`));
      return true;
    },
    () => {},
  );
  holdPresses(root, '.card', part, (failure) => told.push(failure));
  return { go, toggle, outside, heard, told, binds: () => binds, succeed: () => void (fails = false) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('presses held until the part that binds them is here', () => {
  it("a press and a switch change before binding reach their handlers once, with the user's choice", async () => {
    const r = rig();
    r.go.click();
    r.toggle.click();
    // Still the same task as the clicks, and the loader attaches its listeners only after an
    // await, so nothing can have been heard.
    expect(r.heard).toEqual([]);
    await settled();
    expect(r.heard).toEqual(['go', 'toggle:true']);
    expect(r.toggle.checked).toBe(true);
  });

  it('after binding, presses go straight to the handlers and nothing is bound again', async () => {
    const r = rig();
    r.go.click();
    await settled();
    const binds = r.binds();
    r.go.click();
    // Checked without waiting: once bound, a click must reach its handler before click() returns.
    expect(r.heard).toEqual(['go', 'go']);
    expect(r.binds()).toBe(binds);
  });

  it('controls outside the held part are not held', () => {
    const r = rig();
    r.outside.click();
    expect(r.heard).toEqual(['outside']);
    expect(r.binds()).toBe(0);
  });

  it('when binding fails nothing is replayed, the user is told once for the presses it dropped, and the next press fetches again', async () => {
    const r = rig({ fails: true });
    r.go.click();
    r.go.click();
    await settled();
    // Two presses shared one failed load, so one failure is told, not two.
    expect(r.told.map((failure) => failure.part)).toEqual(['card']);
    r.go.click();
    await settled();
    expect(r.heard).toEqual([]);
    expect(r.told).toHaveLength(2);
    expect(r.binds()).toBe(2);
    r.succeed();
    r.go.click();
    await settled();
    expect(r.heard).toEqual(['go']);
  });
});
