/*
 * Drives the app in a browser page to check the welcome toast that follows a login: a tap passes
 * through it, one live region announces it and empties afterwards, and its entrance follows the
 * reduced-motion setting. Each test calls openPage and then logInAt, which returns without waiting
 * for the toast. The first two tests wait for it themselves; the motion test goes straight to
 * firstFrames, because waiting first could let the opening frames pass unmeasured.
 */
import type { Locator, Page } from 'playwright-core';

import { logIn, loginGreeting, portalTab } from './app';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys({ fakeCamera: true });

const WELCOME = 'Bienvenido a Sabrel';

/** The long toast duration, and a margin for the page to draw the change. */
const TOAST_GONE_MS = 12_000;

function toast(page: Page): Locator {
  return page.getByTestId('toast');
}

/** Where the toast is on each of the next frames, from the first on which it is there. */
async function firstFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        // Sampled inside the page, as a round trip per reading could miss frames. Frames without
        // the toast add nothing: with a count of 6, the promise resolves on the sixth reading that
        // finds it, and stays pending if it never appears.
        const tops: number[] = [];
        const look = () => {
          const body = document.querySelector('[data-testid="toast"]');
          if (body !== null) tops.push(Math.round(body.getBoundingClientRect().top));
          if (tops.length === count) resolve(tops);
          else requestAnimationFrame(look);
        };
        look();
      }),
    frames,
  );
}

/** Logs in as the demo customer; the welcome toast is asked for as the portal opens. */
async function logInAt(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await loginGreeting(page).waitFor();
  await logIn(page, '12345', 'sabrel');
}

test('a tap on a toast reaches the control under it: "Cambiar foto de perfil" on a phone on its side', async () => {
  const page = await openPage({}, (context) => context.grantPermissions(['camera']));
  await logInAt(page, 915, 412);
  await portalTab(page, 'Perfil').click();
  const photoButton = page.getByRole('button', { name: 'Cambiar foto de perfil' });
  await photoButton.waitFor();
  await toast(page).waitFor();

  const shown = (await toast(page).boundingBox())!;
  const under = (await photoButton.boundingBox())!;
  const x = shown.x + shown.width / 2;
  const y = shown.y + shown.height / 2;
  // The toast does lie over the button here.
  expect(y).toBeGreaterThan(under.y);
  expect(y).toBeLessThan(under.y + under.height);

  // A click at bare coordinates goes to whatever the page hit-tests there, whereas a locator's
  // click would insist on its own element receiving it.
  await page.mouse.click(x, y);
  await page.locator('video').waitFor();
  await expect(toast(page).textContent()).resolves.toBe(WELCOME);
});

test('a toast is spoken from one polite live region and, once gone, leaves no text behind', async () => {
  const page = await openPage();
  await logInAt(page, 412, 915);
  await toast(page).waitFor();

  // The locator queries the page anew on each use, so the last check reads the region as it is
  // after the toast has gone.
  const regions = page.locator('[aria-live]');
  await expect(regions.count()).resolves.toBe(1);
  await expect(regions.getAttribute('aria-live')).resolves.toBe('polite');
  await expect(regions.getAttribute('role')).resolves.toBe('status');
  await expect(regions.innerText()).resolves.toBe(WELCOME);

  await toast(page).waitFor({ state: 'detached', timeout: TOAST_GONE_MS });
  await expect(page.getByText(WELCOME).count()).resolves.toBe(0);
  await expect(regions.innerText()).resolves.toBe('');
}, 30_000);

test.each([
  ['reduce', true],
  ['no-preference', false],
] as const)(
  'with prefers-reduced-motion %s, the toast appears in place: %s',
  async (reducedMotion, inPlace) => {
    const page = await openPage();
    await page.emulateMedia({ reducedMotion });
    await logInAt(page, 412, 915);
    const tops = await firstFrames(page, 6);
    const still = tops.every((top) => top === tops[0]);
    // Both sides hold the same tops, so only still decides, and a failure prints the positions:
    // [8, 12, 16, 16, 16, 16] gives still as false.
    expect({ tops, still }).toEqual({ tops, still: inPlace });
  },
);
