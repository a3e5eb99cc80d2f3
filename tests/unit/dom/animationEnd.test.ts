/*
 * Checks how the page finds out which name the browser uses for the end of an animation, and how
 * listeners are run on that notice. detectAnimationEnd puts a probe element and one style sheet
 * into the document, and the first notice the probe receives settles the name for the life of the
 * module. onAnimationEnd is tried separately, with no probe run before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type AnimationEndModule = typeof import('../../../src/dom/animationEnd');

// The learned name is module state, learned once per page: each case loads the module afresh.
async function fresh(): Promise<AnimationEndModule> {
  // Clearing the module cache makes the import below evaluate the module again; without it a name
  // learned in one case would still stand in the next.
  vi.resetModules();
  return import('../../../src/dom/animationEnd');
}

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '<main></main>';
  document.adoptedStyleSheets = [];
});

describe('learning the animation-end notice', () => {
  it.each(['animationend', 'webkitAnimationEnd', 'oAnimationEnd'])('learns "%s" from the probe, then removes the probe and its style', async (name) => {
    const module = await fresh();
    // Adopted sheets and style elements are added together, so the case holds whichever of the two
    // ways the probe's style is installed.
    const sheetsBefore = document.adoptedStyleSheets.length + document.querySelectorAll('style').length;
    module.detectAnimationEnd(document);
    const probe = document.body.firstElementChild as HTMLElement;
    expect(probe.className).toBe('animation-end-probe');
    expect(probe.childElementCount).toBe(0);
    expect(document.adoptedStyleSheets.length + document.querySelectorAll('style').length).toBe(sheetsBefore + 1);
    expect(module.animationEndEvent).toBe('');
    // The notice is dispatched by hand, so the case needs no animation to run and can use names
    // that the test DOM would not fire itself.
    probe.dispatchEvent(new Event(name));
    expect(module.animationEndEvent).toBe(name);
    expect(document.querySelector('.animation-end-probe')).toBeNull();
    expect(document.adoptedStyleSheets.length + document.querySelectorAll('style').length).toBe(sheetsBefore);
    // A second notice under another name changes nothing.
    probe.dispatchEvent(new Event('animationend'));
    expect(module.animationEndEvent).toBe(name);
  });

  it('runs a listener once, for the element\'s own animation only', async () => {
    const module = await fresh();
    const element = document.createElement('div');
    const child = document.createElement('span');
    element.append(child);
    document.body.append(element);
    const listener = vi.fn();
    module.onAnimationEnd(element, listener);
    // The event bubbles, so it does reach the parent, with the child as its target. The listener
    // has to tell the two apart and must not use up its single run on it.
    child.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(listener).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('animationend'));
    element.dispatchEvent(new Event('animationend'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
