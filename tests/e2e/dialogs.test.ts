/*
 * Checks the app's dialogs through their callbacks, then the log kept by the global error handler.
 * `ask` calls a dialog function inside the page and returns what happened during the call; the
 * answers gather on `window`, where `answers` reads them after the test has closed the dialog. The
 * second group causes failures in the page, waits until the log has grown, and takes its lines
 * apart with `LINE`, newest first.
 */
import { expect, test, type Page } from '@playwright/test';
import { errorlog, expectShown } from './support/app';
import { settle } from './support/locationSelect';
import { SettingsScreen } from './support/settings';

type Kind = 'alert' | 'confirm' | 'prompt';

/** Opens a dialog through the app's dialogs module; its answers collect in window.__answers. */
async function ask(page: Page, kind: Kind, args: unknown[]): Promise<string[]> {
  // This function runs in the browser and cannot see the test's variables, so the kind and the
  // arguments are passed in and the callback is made inside.
  return page.evaluate(
    ([which, rest]) => {
      const w = window;
      // Called by name, as the test table gives it.
      const notification = w.App!.notification as unknown as Record<string, (...a: unknown[]) => void>;
      // Answers are kept from one call to the next, so two open dialogs report into one list in
      // the order they are answered. `__order` starts afresh with each call.
      w.__answers ??= [];
      w.__order = [];
      const [message, ...more] = rest as unknown[];
      const callback = (answer?: unknown): void => {
        w.__answers.push(answer === undefined ? 'closed' : answer);
      };
      // The callback goes in second place, so `args` leaves it out: ['Not found', 'Oops',
      // 'OK,notify us'] becomes message, callback, title, labels.
      notification[which as string](message, callback, ...more);
      w.__order.push('returned');
      // Dialogs never block: the caller's next step runs while the dialog is open.
      w.__order.push(document.querySelector('dialog[open]') ? 'dialog open' : 'no dialog');
      return w.__order;
    },
    [kind, args] as const,
  );
}

const answers = (page: Page): Promise<unknown[]> => page.evaluate(() => window.__answers);

async function open(page: Page): Promise<void> {
  await page.goto('./');
  await settle(page);
}

test.describe('dialogs', () => {
  // A fresh page for each test also means an empty answer list.
  test.beforeEach(async ({ page }) => open(page));

  test('alert with only a message: titled "Alert", one "OK" button, answers by callback', async ({ page }) => {
    expect(await ask(page, 'alert', ['Saved.'])).toEqual(['returned', 'dialog open']);
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Saved.');
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await expect(dialog.getByRole('textbox')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // `answers` reads once and does not retry, so the dialog is waited out first. 'closed' stands
    // for a callback called without an argument; an empty list would mean it was not called.
    expect(await answers(page)).toEqual(['closed']);
  });

  // Buttons count from 1 in the order of their labels, and 0 means closed without a button. A null
  // `press` selects the Escape branch below.
  for (const { how, press, answer } of [
    { how: 'the second button', press: 'notify us', answer: 2 },
    { how: 'the first button', press: 'OK', answer: 1 },
    { how: 'Escape', press: null, answer: 0 },
  ]) {
    test(`confirm with "OK,notify us" answered with ${how} gives ${answer}`, async ({ page }) => {
      await ask(page, 'confirm', ['Not found', 'Oops', 'OK,notify us']);
      const dialog = page.getByRole('dialog', { name: 'Oops' });
      await expect(dialog.getByRole('button')).toHaveText(['OK', 'notify us']);
      if (press) await dialog.getByRole('button', { name: press }).click();
      else await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      expect(await answers(page)).toEqual([answer]);
    });
  }

  test('prompt with only a message: "Input required", "OK" and "Cancel", an empty field; OK on it gives 1 and ""', async ({ page }) => {
    await ask(page, 'prompt', ['Name it']);
    const dialog = page.getByRole('dialog', { name: 'Input required' });
    await expect(dialog).toContainText('Name it');
    await expect(dialog.getByRole('button')).toHaveText(['OK', 'Cancel']);
    await expect(dialog.getByRole('textbox')).toHaveValue('');
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await answers(page)).toEqual([{ buttonIndex: 1, input1: '' }]);
  });

  test('prompt with a default text, changed and cancelled, gives 2 and the typed text', async ({ page }) => {
    // The arguments are message, title, labels and default text. Empty labels give the usual "OK"
    // and "Cancel".
    await ask(page, 'prompt', ['Rename your location', "Rename 'Home'", '', 'Home']);
    const dialog = page.getByRole('dialog', { name: "Rename 'Home'" });
    await expect(dialog.getByRole('textbox')).toHaveValue('Home');
    await dialog.getByRole('textbox').fill('Office');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel still hands over the typed text, so a caller has to look at `buttonIndex`, not
    // `input1`, to tell a cancel from an OK.
    expect(await answers(page)).toEqual([{ buttonIndex: 2, input1: 'Office' }]);
  });

  test('an empty title gets the default one, and a message is shown as text, not markup', async ({ page }) => {
    await ask(page, 'alert', ['<b>bold</b> & more', '']);
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await expect(dialog.locator('p')).toHaveText('<b>bold</b> & more');
    // No `b` element was made from the message, so its tags were not parsed.
    await expect(dialog.locator('b')).toHaveCount(0);
  });

  test('two dialogs one after another are both answered, the later on top', async ({ page }) => {
    await ask(page, 'confirm', ['First?', 'One']);
    await ask(page, 'confirm', ['Second?', 'Two']);
    await page.getByRole('dialog', { name: 'Two' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog', { name: 'One' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The list follows the order of answering, not of opening: "Two" was answered first with OK,
    // 1, then "One" with Cancel, 2.
    expect(await answers(page)).toEqual([1, 2]);
  });

  for (const [what, message] of [
    ['no message', undefined],
    ['a number', 42],
  ] as const) {
    test(`with ${what} shows nothing and logs "Error: Message is required"`, async ({ page }) => {
      // 'returned' shows that the bad message did not throw at the caller.
      expect(await ask(page, 'alert', [message])).toEqual(['returned', 'no dialog']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect((await errorlog(page))[0]).toBe('Error: Message is required');
      // The callback is not called either, so a caller that waits for an answer gets none.
      expect(await answers(page)).toEqual([]);
    });
  }
});

/**
 * The groups are the message, the script's address, which may be empty, and the line number.
 */
const LINE = /^Error: (.+), url: (\S*), line: (\d+)$/;

test.describe('the global error handler', () => {
  test('an error thrown by a handler is logged in its line format, and the next tap works', async ({ page }) => {
    const screen = await SettingsScreen.open(page);
    await screen.title.evaluate((title) =>
      title.addEventListener('click', () => {
        throw new Error('handler broke');
      }),
    );
    // The browser reports an exception from a listener as a window error and does not throw it at
    // the sender of the event, so this call succeeds and the log holds the trace.
    await screen.title.dispatchEvent('click');
    await expect.poll(async () => (await errorlog(page)).length).toBe(1);
    const [line] = (await errorlog(page)) as string[];
    expect(line).toMatch(LINE);
    expect(LINE.exec(line)?.[1]).toBe('handler broke');
    // The app goes on: a real control still acts.
    await screen.back.click();
    await expectShown(page, 'pointer-container');
  });

  test('two failures in a row leave the later one first; a rejected promise is caught too', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      // The timer makes the error uncaught in the page; thrown directly, it would only reject
      // `evaluate` in the test.
      setTimeout(() => {
        throw new Error('first failure');
      });
    });
    // The first line must be in the log before the second failure starts, or their order would be
    // left to chance.
    await expect.poll(async () => (await errorlog(page)).length).toBe(1);
    await page.evaluate(() => {
      // The promise is not returned, as `evaluate` would then await it and handle the rejection
      // itself.
      void Promise.reject(new Error('second failure'));
    });
    await expect.poll(async () => (await errorlog(page)).length).toBe(2);
    const lines = (await errorlog(page)) as string[];
    expect(lines.map((line) => LINE.exec(line)?.[1])).toEqual(['second failure', 'first failure']);
  });

  test('an error inside the app\'s own script names that script and a line in it', async ({ page }) => {
    await open(page);
    // A step of the app that fails in its own code: a slide to something that is no screen.
    await page.evaluate(() => {
      const app = window.App as unknown as { routing: { router: { changePage(page: unknown): void } } };
      // The empty object has no `classList`, so the slide fails inside the app's code. The timer
      // again keeps the error from going back to the test.
      setTimeout(() => app.routing.router.changePage({}));
    });
    await expect.poll(async () => (await errorlog(page)).length).toBe(1);
    const [line] = (await errorlog(page)) as string[];
    // With the fallback, a line in another form leaves these undefined and fails in the checks
    // below rather than while being unpacked.
    const [, message, url, number] = LINE.exec(line) ?? [];
    expect(message).toContain('classList');
    // The pattern expects a bundled script with a hash in its name, so the test has to run against
    // the built app.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/index-[\w-]+\.js$/);
    expect(Number(number)).toBeGreaterThan(0);
    await expectShown(page, 'location-select');
  });
});
