/** Hostile mode: texts that try to become markup or break parsing, and records with malformed members. */
import type { Rng } from './rng.ts';

const SNIPPETS = [
  '<img src=x onerror=alert(1)>',
  '"quoted" \'single\' `tick`',
  '100% %E4%B8%AD %zz %',
  '</script><script>alert(2)</script>',
  '&amp; &lt;b&gt; javascript:alert(3)',
];

export function hostileText(normal: string, rng: Rng): string {
  const snippet = rng.pick(SNIPPETS);
  if (rng.chance(0.15)) return `${normal}${'超长文本'.repeat(120)}${snippet}`;
  return rng.chance(0.5) ? `${snippet}${normal}` : `${normal}${snippet}`;
}

const isIdName = (name: string): boolean => /(^id$|Id$|ID$|^id[A-Z])/.test(name);

/** Some numbers as text, one member null, one missing, texts hostile; ids stay usable (as text at most). */
export function mangle<T extends object>(record: T, rng: Rng): T {
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  const names = Object.keys(out);
  for (const name of names) {
    const value = out[name];
    if (typeof value === 'number' && rng.chance(0.5)) out[name] = String(value);
    else if (
      typeof value === 'string' &&
      !isIdName(name) &&
      !name.endsWith('Config') &&
      !/^https?:|^host\//.test(value) &&
      rng.chance(0.4)
    )
      out[name] = hostileText(value, rng);
  }
  const free = names.filter((n) => !isIdName(n));
  if (free.length > 2 && rng.chance(0.5)) out[rng.pick(free)] = null;
  if (free.length > 3 && rng.chance(0.3)) delete out[rng.pick(free)];
  return out as T;
}
