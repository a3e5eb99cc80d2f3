/*
 * Checks what is left of the app's animations when the system asks for reduced motion. The first
 * test changes screens and compares the computed transforms, the recorded class marks and the
 * routes: the steps of the change remain while the screens stay still. The second brings the
 * pointer from its loading line to a placed arrow and reads the computed animation and transition
 * styles on the way.
 */
import { expect, test } from '@playwright/test';
import { expectShown, markChanges, navigate, recordFromStart, routesFromStart, seed } from './support/app';
import { settle } from './support/locationSelect';
import { ARC, EIFFEL, PointerScreen, placeBrowser } from './support/pointer';
import { TARGET } from './support/settings';

test.use({ reducedMotion: 'reduce' });

test('screens change without sliding: the same marks, notices and routes, nothing moves', async ({ page }) => {
  // Recording is set up before the page loads, so that the list of routes compared at the end
  // includes the first one.
  await recordFromStart(page);
  await seed(page, { recentItems: [TARGET], targetId: TARGET.id });
  await page.goto('./');
  await settle(page);
  await markChanges(page, true);

  // The transform of both screens as the change starts.
  const transforms = await page.evaluate(() => {
    const app = window.App as unknown as { routing: { navigate(f: string, o: { trigger: boolean }): void } };
    // Navigating and reading the styles happen in one synchronous call. With a separate call for
    // the reading, the 0.15 s change could be over before the transforms were looked at.
    app.routing.navigate('location-select/place', { trigger: true });
    return ['location-select', 'location-select-place'].map((id) => getComputedStyle(document.getElementById(id) as HTMLElement).transform);
  });
  expect(transforms).toEqual(['none', 'none']);
  await expectShown(page, 'location-select-place');
  // Keeps the marks of the slide only, each with the first two words of its animation: the name
  // and the duration.
  const slides = (await markChanges(page, true)).flatMap((change) =>
    change.added.filter((mark) => mark.startsWith('page-move')).map((mark) => `${change.section} ${mark} ${change.animation?.split(' ').slice(0, 2).join(' ') ?? ''}`),
  );
  // The marks and their 0.15 s animations are still applied; together with the transforms of none
  // above, this shows that the change keeps its timing but loses its movement.
  expect(slides).toEqual(['location-select page-moveToLeft moveToLeft 0.15s', 'location-select-place page-moveFromRight moveFromRight 0.15s']);

  await navigate(page, 'location-select', true);
  await expectShown(page, 'location-select');
  expect(await routesFromStart(page)).toEqual(['locationSelect', 'locationSelectPlace', 'locationSelect']);
  await expect(page.locator('section.page[class*="page-move"]')).toHaveCount(0);
});

test('the pointer: no spin, no bounce, and turns of at most 0.2 s', async ({ page, context }) => {
  const screen = new PointerScreen(page);
  await context.grantPermissions(['geolocation']);
  // Permission is granted but no position is set yet, so the loading line and its spinner are
  // still there to be checked.
  await screen.open([ARC], Number(ARC.id));
  await expect(screen.loadingLine.locator('.spinner')).toHaveCSS('animation-name', 'none');

  await screen.orient(10);
  await screen.orient(200);
  await expect.poll(() => screen.needleRotation()).toBeDefined();
  await expect(screen.needle).toHaveCSS('transition-duration', '0.2s');

  await placeBrowser(context, EIFFEL);
  // The class is still added when the position arrives; the next check shows that it no longer
  // starts an animation.
  await expect(screen.graphic).toHaveClass(/bounceIn/);
  // Shown at once at full size: no keyframes run.
  await expect(screen.graphic).toHaveCSS('animation-name', 'none');
  await expect(screen.graphic).toHaveCSS('opacity', '1');
  await expect(screen.box).toHaveCSS('transition-duration', '0.2s');
});
