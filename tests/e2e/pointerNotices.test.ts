import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, settledAnimations } from './support/axe';
import { seed } from './support/app';
import { ARC, EIFFEL, PointerScreen, closeOtherDialogs, expectTracking, placeBrowser } from './support/pointer';

/** Where the screenshots of every notice at once go, when asked for (TAVORO_SHOTS=dir). */
const SHOTS = process.env.TAVORO_SHOTS;

/** A feature text as the phone's language shows it, read from the shipped message file. */
function featureText(lang: string, key: string): string {
  const file = readFileSync(new URL(`../../public/bundle/Features_${lang}.properties`, import.meta.url), 'utf8');
  const line = file.split('\n').find((l) => l.startsWith(`${key} =`));
  if (!line) throw new Error(`no ${key} in ${lang}`);
  return line.slice(key.length + 2).trim();
}

/** A route of three stops north of the fix, stored as a route being followed. */
const ROUTE = JSON.stringify({
  stops: [
    { name: 'Pont d’Iéna', lat: 48.8602, lng: 2.2935 },
    { name: 'Palais de Chaillot, Trocadéro', lat: 48.8625, lng: 2.2876 },
    { name: 'Arc de Triomphe', lat: 48.873792, lng: 2.295028 },
  ],
  index: 0,
});

type Notice = 'warning' | 'calibration' | 'missing' | 'saved';

interface State {
  name: string;
  /** Notices written into their elements as the app would fill them. */
  filled: Notice[];
  following: boolean;
  offline: boolean;
  /** A compass reading that turns the arrow; none: the arrow points straight ahead, right under the notices. */
  heading?: number;
}

const STATES: State[] = [
  { name: 'every notice, arrow ahead', filled: ['warning', 'calibration', 'missing', 'saved'], following: true, offline: true },
  // With a compass there is no compass-missing line.
  { name: 'every notice a compass allows, arrow up and to the left', filled: ['warning', 'calibration', 'saved'], following: true, offline: true, heading: 60 },
  { name: 'route and offline, arrow up and to the right', filled: [], following: true, offline: true, heading: -50 },
  { name: 'warning and calibration card alone', filled: ['warning', 'calibration'], following: false, offline: false, heading: 10 },
];

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  doubleText: boolean;
}

const LAYOUTS: Layout[] = [
  { name: '390 px', viewport: { width: 390, height: 844 }, doubleText: false },
  { name: '320 px at 200 % text', viewport: { width: 320, height: 568 }, doubleText: true },
  { name: 'landscape', viewport: { width: 844, height: 390 }, doubleText: false },
];

const LANGUAGES = ['en', 'ar', 'ru'];

async function fill(page: Page, lang: string, notices: Notice[]): Promise<void> {
  const texts = {
    warning: featureText(lang, 'interferenceWarning'),
    calibrationTitle: featureText(lang, 'calibrationTitle'),
    calibrationBody: featureText(lang, 'calibrationBody'),
    missing: featureText(lang, 'compassMissing').replace('{point}', featureText(lang, 'compassN')).replace('{degrees}', '1'),
    saved: featureText(lang, 'firstMinutes.saved').replace('{name}', 'Arc de Triomphe'),
  };
  await page.evaluate(
    ({ notices, texts }) => {
      const section = document.getElementById('pointer-container') as HTMLElement;
      const el = (name: string): HTMLElement => document.querySelector(`.${name}`) as HTMLElement;
      for (const notice of notices) {
        if (notice === 'warning') el('interference-warning').textContent = texts.warning;
        if (notice === 'missing') Object.assign(el('compass-missing'), { hidden: false, textContent: texts.missing });
        if (notice === 'saved') el('save-notice').textContent = texts.saved;
        if (notice === 'calibration') {
          (section.querySelector('.calibration-title') as HTMLElement).textContent = texts.calibrationTitle;
          (section.querySelector('.calibration-body') as HTMLElement).textContent = texts.calibrationBody;
          el('calibration-hint').hidden = false;
        }
      }
    },
    { notices, texts },
  );
}

interface Drawn {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Every shown notice (as much of it as the area lets be seen), the arrow's
 * outline, the rose, the header and the controls, as laid out once every
 * move has ended; then every pair that overlaps, notices against all.
 */
async function overlaps(page: Page): Promise<{ notices: string[]; pairs: string[] }> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
  });
  await settledAnimations(page);
  return page.evaluate(() => {
    const section = document.getElementById('pointer-container') as HTMLElement;
    const area = section.querySelector('.pointer-notices') as HTMLElement;
    const clip = area.getBoundingClientRect();
    const box = (name: string, el: Element, clipped: boolean): Drawn | null => {
      const r = el.getBoundingClientRect();
      const drawn = clipped
        ? { name, left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) }
        : { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      return drawn.right - drawn.left > 0.5 && drawn.bottom - drawn.top > 0.5 ? drawn : null;
    };
    const named = (selector: string): Drawn[] =>
      [...section.querySelectorAll(selector)].flatMap((el, i) => box(`${selector}#${i}`, el, false) ?? []);
    const notices = [...area.querySelectorAll(':scope > *, :scope > .notices > *')]
      .filter((el) => !el.classList.contains('notices'))
      .flatMap((el) => box(el.className.split(' ')[0] ?? '', el, true) ?? []);
    // The rose is round and turns: its square as laid out, not the bounds of the turned image.
    const needle = section.querySelector('.needle') as HTMLElement;
    const origin = section.getBoundingClientRect();
    const rose: Drawn = {
      name: '.needle',
      left: origin.left + needle.offsetLeft,
      top: origin.top + needle.offsetTop,
      right: origin.left + needle.offsetLeft + needle.offsetWidth,
      bottom: origin.top + needle.offsetTop + needle.offsetHeight,
    };
    const controls = [
      ...named('.header-link'),
      ...named('.share-btn'),
      ...named('.route-controls button'),
      ...named('.retrace-btn'),
      ...named('.eyes-controls button'),
    ];
    const others = [...named('.header'), ...named('.pointer-outline'), rose, ...controls];
    const hit = (a: Drawn, b: Drawn): boolean => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const pairs: string[] = [];
    notices.forEach((a, i) => {
      for (const b of [...notices.slice(i + 1), ...others]) if (hit(a, b)) pairs.push(`${a.name} × ${b.name}`);
    });
    // The controls keep clear of the rose and of each other too.
    controls.forEach((a, i) => {
      for (const b of [...controls.slice(i + 1), rose]) if (hit(a, b)) pairs.push(`${a.name} × ${b.name}`);
    });
    return { notices: notices.map((n) => n.name), pairs };
  });
}

for (const layout of LAYOUTS) {
  for (const lang of LANGUAGES) {
    test.describe(`the pointer's notices at ${layout.name} in ${lang}`, () => {
      test.use({ viewport: layout.viewport, locale: lang });

      for (const state of STATES) {
        test(`${state.name}: each notice has its own place, clear of the arrow, the rose, the header and the controls`, async ({ page, context }) => {
          if (layout.doubleText) {
            await page.addInitScript(() => {
              document.addEventListener('DOMContentLoaded', () => {
                const style = document.createElement('style');
                style.textContent = 'html { font-size: 200%; }';
                document.head.append(style);
              });
            });
          }
          await placeBrowser(context, EIFFEL);
          if (state.following) await seed(page, { followedRoute: ROUTE });
          const screen = new PointerScreen(page);
          await screen.open([ARC], ARC.id);
          await expectTracking(screen);
          // The app's short notices come with the code loaded after the first screen, before the network goes.
          if (state.filled.includes('saved')) await expect(page.locator('.save-notice')).toHaveCount(1);
          if (state.following) await expect(screen.section.locator('.route-progress')).toBeVisible();
          if (state.heading !== undefined) {
            await screen.orient((360 - state.heading + 360) % 360);
            await expect.poll(() => screen.needleRotation()).toBeDefined();
            await expect(screen.section.locator('.compass-missing')).toBeHidden();
          }
          if (state.offline) {
            await context.setOffline(true);
            await expect(page.locator('.offline-notice')).not.toBeEmpty();
          }
          await fill(page, lang, state.filled);
          await closeOtherDialogs(page);
          // The app's own notices stand in the pointer's area, in its order.
          if (state.offline) await expect(screen.section.locator('.pointer-notices > .offline-notice')).toHaveCount(1);

          const found = await overlaps(page);
          const expected = [
            ...(state.filled.includes('warning') ? ['interference-warning'] : []),
            ...(state.following ? ['route-progress'] : []),
            ...(state.filled.includes('calibration') ? ['calibration-hint'] : []),
            ...(state.filled.includes('missing') ? ['compass-missing'] : []),
            ...(state.filled.includes('saved') ? ['save-notice'] : []),
            ...(state.offline ? ['offline-notice'] : []),
          ];
          // Each shown notice can be seen (scrolled into the area's room where it is short), in the fixed order.
          const order = await screen.section.locator('.pointer-notices').evaluate((area) =>
            [...area.querySelectorAll(':scope > *, :scope > .notices > *')]
              .filter((el) => (el as HTMLElement).offsetHeight > 0 && !el.classList.contains('notices'))
              .map((el) => el.className.split(' ')[0]),
          );
          expect(order).toEqual(expected);
          expect(found.pairs).toEqual([]);
          if (state.name.startsWith('every notice, arrow ahead')) await expectAccessible(page, `every notice at ${layout.name} in ${lang}`);
          if (SHOTS) {
            const slug = (text: string): string => text.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '');
            await page.screenshot({ path: `${SHOTS}/pointer-${slug(layout.name)}-${lang}-${slug(state.name)}.png` });
          }
        });
      }
    });
  }
}
