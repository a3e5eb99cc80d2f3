/*
 * Checks how the notice area sorts its children and borrows notices from elsewhere on the page.
 * Building a NoticeArea sorts what the template holds, and place() inserts a later element at its
 * rank. Between show() and hide() the area also holds the notices that sit beside the pointer's
 * section, and hide() returns them to their old parent.
 */
import { describe, expect, it } from 'vitest';
import { NoticeArea } from '../../../../src/views/pointer/noticeArea';

function page(areaChildren: string[]): { doc: Document; area: HTMLElement; screens: HTMLElement; notices: NoticeArea } {
  // A fresh detached document per call keeps moved elements from leaking into the next test.
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = `<div class="screens"><section id="pointer-container"><header class="header"></header><div class="pointer-notices">${areaChildren
    .map((name) => `<p class="${name}"></p>`)
    .join('')}</div></section></div>`;
  const area = doc.querySelector('.pointer-notices') as HTMLElement;
  const notices = new NoticeArea(area, doc.querySelector('.header') as HTMLElement, doc.getElementById('pointer-container') as HTMLElement);
  return { doc, area, screens: doc.querySelector('.screens') as HTMLElement, notices };
}

const order = (area: HTMLElement): string[] => [...area.children].map((el) => el.className);

describe('the pointer notice area', () => {
  it('puts the notices of the template in the fixed order, whatever order they were drawn in', () => {
    // Nothing is called on the area after it is built, so the sorting has to happen in the
    // constructor.
    const { area } = page(['compass-missing', 'route-progress', 'interference-warning', 'calibration-hint']);
    expect(order(area)).toEqual(['interference-warning', 'route-progress', 'calibration-hint', 'compass-missing']);
  });

  it.each([
    ['one of the order, made later', 'meet-status', ['interference-warning', 'compass-missing', 'meet-status', 'notices']],
    ['one the order does not know: last', 'some-new-line', ['interference-warning', 'compass-missing', 'notices', 'some-new-line']],
  ])('places %s', (_what, name, expected) => {
    // "notices" is drawn before "compass-missing" on purpose: the area has to sort first for the
    // new element to land in the right gap.
    const { doc, area, notices } = page(['interference-warning', 'notices', 'compass-missing']);
    const made = doc.createElement('p');
    made.className = name;
    notices.place(made);
    expect(order(area)).toEqual(expected);
  });

  it("takes in the app's own notices while shown, those that come later too, and gives them back when hidden", async () => {
    const { doc, area, screens, notices } = page(['interference-warning', 'compass-missing']);
    const bar = doc.createElement('div');
    bar.className = 'notices';
    screens.append(bar);
    notices.show();
    expect(order(area)).toEqual(['interference-warning', 'compass-missing', 'notices']);
    const offline = doc.createElement('p');
    offline.className = 'offline-notice';
    // No call tells the area about this element; it has to notice the addition by itself.
    screens.append(offline);
    // Mutation observers report in a microtask, after the current code has finished. Waiting for a
    // timer lets such callbacks run before the order is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order(area)).toEqual(['interference-warning', 'compass-missing', 'notices', 'offline-notice']);
    notices.hide();
    expect(order(area)).toEqual(['interference-warning', 'compass-missing']);
    // The first child is the pointer's own section, so it is skipped. The borrowed notices come
    // back after it in the order they had.
    expect([...screens.children].slice(1).map((el) => el.className)).toEqual(['notices', 'offline-notice']);
  });
});
