/* global clearTimeout */
// What the benches that drive the built app share: the build, the phone, and the figures.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
export const assets = resolve(root, 'dist/assets');

/** A phone: 390 × 844 CSS pixels at device scale 2, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Builds the app as it ships (the runner's Vite server has set NODE_ENV to development). */
export function buildApp() {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) throw new Error('the build failed');
}

const sorted = (values) => [...values].sort((a, b) => a - b);

export function median(values) {
  const list = sorted(values);
  const middle = Math.floor(list.length / 2);
  return list.length % 2 ? list[middle] : (list[middle - 1] + list[middle]) / 2;
}

/** `median ms (min–max, IQR)` of a list of milliseconds. */
export function spread(values, digits = 0) {
  const list = sorted(values);
  const at = (share) => list[Math.min(list.length - 1, Math.floor(share * list.length))];
  const f = (value) => value.toFixed(digits);
  return `${f(median(list)).padStart(6)} ms  (min ${f(list[0])}, max ${f(list.at(-1))}, IQR ${f(at(0.75) - at(0.25))})`;
}

/** The value at or under which `share` of the values lie. */
export function percentile(values, share) {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.ceil(share * list.length) - 1)];
}

/** Resolves with `promise`, or fails after `ms`. */
export function within(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise(
      (_, fail) => (timer = setTimeout(() => fail(new Error(`${what}: no answer in ${ms} ms`)), ms)),
    ),
  ]).finally(() => clearTimeout(timer));
}
