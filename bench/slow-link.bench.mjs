/* global document */
// The main path on a phone on a slow link: 4× CPU, device scale 2, and 500 ms before every request
// of the page is answered (code, pictures and calls alike). Sign-in tap → home map with its markers
// and list panel; a row of the list panel → structure screen with its sensors and its panorama
// drawn; a sensor row → its chart. Builds the app and starts its own stand-in server.
import { tsImport } from 'tsx/esm/api';
import { startStandIn } from '../scripts/stand-in.mjs';
import { PHONE, buildApp, spread } from './support.mjs';

const THROTTLE = 4;
const LATENCY_MS = 500;
const ROUNDS = 3;
const SENSOR_TYPE = '拉线位移计';
const STEP_TIMEOUT = 60_000;

export default async function slowLink({ page }) {
  buildApp();
  const { USER, screen } = await tsImport('../tests/e2e/support.ts', import.meta.url);
  const browser = page.context().browser();
  const standIn = await startStandIn();
  const steps = { signIn: [], structure: [], sensor: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const times = await walk(browser, standIn.base, USER, screen);
      for (const key of Object.keys(steps)) steps[key].push(times[key]);
    }
  } finally {
    standIn.stop();
  }
  console.log(
    `${THROTTLE}× CPU, device scale 2, ${LATENCY_MS} ms before every request, ${ROUNDS} rounds (median, spread)`,
  );
  console.log(`sign-in tap → home map with markers and list   ${spread(steps.signIn)}`);
  console.log(`list row → structure screen, sensors and panorama ${spread(steps.structure)}`);
  console.log(`sensor row → chart painted                     ${spread(steps.sensor)}`);
}

/** Milliseconds from a tap to the moment `ready` holds (polled each frame). */
async function timed(page, tap, ready) {
  const start = Date.now();
  await tap();
  await page.waitForFunction(ready, null, { timeout: STEP_TIMEOUT, polling: 'raf' });
  return Date.now() - start;
}

async function walk(browser, base, user, screen) {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    const page = await context.newPage();
    await page.route('**/*', async (route) => {
      await new Promise((next) => setTimeout(next, LATENCY_MS));
      await route.continue().catch(() => undefined);
    });
    await page.goto('/');
    const login = screen(page, 'login');
    await login.locator('.signin-submit').waitFor({ timeout: STEP_TIMEOUT });
    await login.locator('.signin-account').fill(user.account);
    await login.locator('.signin-password').fill(user.password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const signIn = await timed(
      page,
      () => login.locator('.signin-submit').click(),
      () =>
        document.querySelector('button.hm-marker') !== null &&
        document.querySelector('[data-frame="header"] .st-row') !== null,
    );
    const panel = screen(page, 'header');
    await panel.locator('.panel-arrow').click();
    const row = panel.locator('.st-row').first();
    await row.waitFor();
    const structure = await timed(
      page,
      () => row.click(),
      () => {
        const view = document.querySelector('[data-window="checkStructItem"]');
        return view?.querySelector('.sv-row') != null && view.querySelector('.md-pano .psv-marker') != null;
      },
    );
    const view = screen(page, 'checkStructItem');
    await view.locator('.sv-type').filter({ hasText: SENSOR_TYPE }).click();
    const sensorRow = view.locator('.sv-row').first();
    await sensorRow.waitFor();
    const sensor = await timed(
      page,
      () => sensorRow.click(),
      () => document.querySelector('[data-window="station"] #container[data-kind="curve"]') !== null,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { signIn, structure, sensor };
  } finally {
    await context.close();
  }
}
