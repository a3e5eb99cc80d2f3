/*
 * Draws the real pointer template into the document, binds the renderer to it and checks what its
 * methods leave in the elements. The surroundings are a fake platform, whose storage, haptics and
 * dialogs feed the app's own settings, variables and notifications. Each test draws a fresh
 * section and calls the renderer directly, so the results depend on the arguments and not on
 * sensors. The log of errors is shared between tests and is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../../src/app';
import { CueSettings } from '../../../../src/models/cueSettings';
import { createVariables } from '../../../../src/models/variables';
import { errorlog } from '../../../../src/modules/errorlog';
import { Notification } from '../../../../src/modules/notification';
import { buildTemplates } from '../../../../src/templates';
import { traducir } from '../../../../src/texts/traducciones';
import { ARROW_OUTLINE, DIAMOND_OUTLINE, pointerGeometry } from '../../../../src/views/pointer/arrow';
import type { StatusText } from '../../../../src/views/pointer/distance';
import { PointerRenderer } from '../../../../src/views/pointer/pointerRenderer';
import { createFakePlatform, type FakePlatform } from '../../../support/fakePlatform';

/**
 * These sizes give midX = 110 and midY = 222, the numbers behind the centred transforms below.
 */
const GEOMETRY = pointerGeometry({ boxWidth: 140, boxHeight: 140, windowWidth: 360, windowHeight: 640, headerHeight: 56 });

/** The pointer template drawn and bound, the header at its stylesheet height unless told. */
function draw(headerHeight = 56): { renderer: PointerRenderer; platform: FakePlatform; el: (name: string) => HTMLElement } {
  const platform = createFakePlatform();
  const app = new App();
  const variables = createVariables(platform.storage);
  // Replacing the whole body removes the section of the previous test, so the lookup by id finds
  // the new one.
  document.body.innerHTML = `<section id="pointer-container">${buildTemplates(traducir).pointer}</section>`;
  const section = document.getElementById('pointer-container') as HTMLElement;
  const renderer = new PointerRenderer(
    { bus: app, variables, platform, cueSettings: new CueSettings(platform.storage, platform.haptics.available), notify: new Notification(platform.dialogs) },
    document,
  );
  renderer.bind(section);
  // This has to follow the binding and come before the first loading text, because it keeps the
  // words the template drew for later calls without a text.
  renderer.rememberLoadingText();
  const el = (name: string): HTMLElement => section.querySelector(`.${name}`) as HTMLElement;
  // A property on the element hides the inherited, read-only offsetHeight, which gives the test
  // control of the height the renderer measures.
  Object.defineProperty(el('header'), 'offsetHeight', { value: headerHeight, configurable: true });
  return { renderer, platform, el };
}

beforeEach(() => {
  // Setting the length empties the shared array in place; an imported binding cannot be assigned a
  // new one.
  errorlog.length = 0;
});

describe('the status line', () => {
  it.each<[string, StatusText, string, string | null]>([
    ['away: the figure emphasised', { emphasis: '1.72 km', rest: ' from Arc de Triomphe' }, '1.72 km from Arc de Triomphe', '1.72 km'],
    ['arrived: plain text only', { rest: 'Estás en Home' }, 'Estás en Home', null],
    ['a name that looks like markup stays text', { emphasis: '3 m', rest: ' from <b>x</b> & y' }, '3 m from <b>x</b> & y', '3 m'],
  ])('%s', (_, line, text, figure) => {
    const { renderer, el } = draw();
    // Arrival lines carry no emphasis, so the missing figure doubles as the arrived flag.
    renderer.status(line, 'Home', line.emphasis === undefined);
    expect(el('distanceText').textContent).toBe(text);
    // Without a figure there must be no strong element at all; the fallback turns that missing
    // element into the null of the table.
    expect(el('distanceText').querySelector('strong')?.textContent ?? null).toBe(figure);
    // The name in the third row contains a b tag, so finding such an element would mean the name
    // had been parsed as HTML.
    expect(el('distanceText').querySelector('b')).toBeNull();
  });
});

describe('the loading line', () => {
  it.each<[string, string | undefined, string]>([
    ['with a text of its own', 'Pinpointing your location', 'Pinpointing your location'],
    ['without one: the first text drawn', undefined, 'situating ...'],
  ])('%s', (_, text, shown) => {
    const { renderer, el } = draw();
    // Another text is shown first, so the row without a text proves that the remembered words come
    // back, rather than that nothing was changed.
    renderer.loading('Search timeout. Retrying...');
    renderer.loading(text);
    expect(el('loadingText').textContent).toBe(shown);
    expect(el('pointer-graphic').classList.contains('bounceIn')).toBe(false);
  });
});

describe('the arrow', () => {
  // On arrival y is 222 - 56 / 2 = 194. A hidden screen measures its header as 0, which would give
  // 222, so the renderer must fall back to the laid-out height to reach the same 194. Leaving
  // writes no transform, since the next edge placement will move the box.
  it.each<[string, boolean, number, string, string, string]>([
    ['arrival: to the centre, stroke 4, into the diamond', true, 56, 'translate3d(110px, 194px, 0px) scale(0.1)', '4', `${ARROW_OUTLINE};${DIAMOND_OUTLINE}`],
    ['arrival on a hidden screen: the header taken at its laid-out height', true, 0, 'translate3d(110px, 194px, 0px) scale(0.1)', '4', `${ARROW_OUTLINE};${DIAMOND_OUTLINE}`],
    ['leaving: the box stays, stroke 1, back into the arrow', false, 56, '', '1', `${DIAMOND_OUTLINE};${ARROW_OUTLINE}`],
  ])('%s', (_, arrived, header, transform, stroke, values) => {
    const { renderer, el } = draw(header);
    renderer.arrival(arrived, GEOMETRY);
    expect(el('pointer').style.transform).toBe(transform);
    expect(el('pointer-outline').getAttribute('stroke-width')).toBe(stroke);
    expect(el('animatePointer').getAttribute('values')).toBe(values);
    // The animation values are the start and end outlines joined by a semicolon. The path itself
    // must hold the second, so that the shape stays right once the animation is over.
    expect(el('pointer-outline').getAttribute('d')).toBe(values.split(';')[1]);
  });

  it('on the edge: the placement as a transform, over the time given', () => {
    const { renderer, el } = draw();
    // The placement is given ready-made, so this checks the writing of the styles and not the
    // geometry; the seconds arrive as a number and are written with their unit.
    renderer.arrow({ x: 169, y: 0, rotate: 15, edge: 'top' }, 1.925, 15, 45);
    expect(el('pointer').style.transform).toBe('translate3d(169px, 0px, 0px) rotate(15deg)');
    expect(el('pointer').style.transitionDuration).toBe('1.925s');
  });
});

it('refused access: the log line and one alert', () => {
  const { renderer, platform } = draw();
  renderer.denied();
  expect(errorlog).toEqual(['Error: position denied']);
  // The fake dialogs keep what was shown. Picking out the message and title leaves any other field
  // free to change without breaking the test.
  expect(platform.dialogs.shown.map(({ message, title }) => ({ message, title }))).toEqual([
    { message: "Do you have location services enabled in your phone's settings?", title: "Can't access your position" },
  ]);
});

describe('the interference notice and the walk without a compass', () => {
  // An input without the flag and one with the flag set to false must both leave the notice empty;
  // the second row also shows that the words are cleared, not just left unwritten.
  it.each<[string, Array<{ heading: number; disturbed?: boolean }>, string]>([
    ['a disturbed compass brings the words', [{ heading: 10, disturbed: true }], 'Compass disturbed, metal nearby? Following your walking direction'],
    ['they go once it agrees again', [{ heading: 10, disturbed: true }, { heading: 10, disturbed: false }], ''],
    ['a plain compass reading brings nothing', [{ heading: 10 }], ''],
  ])('%s', (_, inputs, text) => {
    const { renderer, el } = draw();
    for (const input of inputs) renderer.heading(input);
    expect(el('interference-warning').textContent).toBe(text);
    // The status role makes the element a polite live region, so screen readers announce the
    // notice when its text changes. The role has to be there even while the text is empty.
    expect(el('interference-warning').getAttribute('role')).toBe('status');
  });

  it('the watches stopping takes the notice away', () => {
    const { renderer, el } = draw();
    renderer.heading({ heading: 10, disturbed: true });
    // No further reading will come to clear the notice once the watches have stopped, so stopping
    // has to clear it.
    renderer.watchesStopped();
    expect(el('interference-warning').textContent).toBe('');
  });
});
