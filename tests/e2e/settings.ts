// Settings of a browser-test run, read by the Playwright config and the specs alike.

/** The stand-in server's port; the hostile one listens on the next. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 6613);
export const HOSTILE_URL = `http://127.0.0.1:${E2E_PORT + 1}`;

/**
 * How many times slower than this machine each page's CPU runs: 4 in the slow-machine run
 * (`npm run test:e2e -- --slow`, or `E2E_SLOW=1`), as a phone is slower than a developer's machine.
 */
export const CPU_SLOWDOWN = process.env.E2E_SLOW && process.env.E2E_SLOW !== '0' ? 4 : 1;
/** Time limits (the test's and `expect`'s defaults) stretch by this much in the slow-machine run. */
export const TIME_SCALE = CPU_SLOWDOWN === 1 ? 1 : 3;
/** The slow-machine run repeats the suite, so a test that passes by luck shows. */
export const REPEATS = CPU_SLOWDOWN === 1 ? 1 : 3;
