/** Request bodies and row logic of the warning list and the warning detail. */
import { countUnhandled } from '../common/services.ts';
import { looseEq, records, str, type Rec } from '../common/reply.ts';
import { urldecode } from '../common/codec.ts';
import type { ScreenContext } from '../common/screen.ts';

/** The warning list's filters; `undefined` means the selector was never touched. */
export interface WarningFilters {
  /** "" after "全部", else a structure id. */
  project?: string;
  /** "" while "全部" is selected, else a sensor id. */
  sensor: string;
  /** A level code; "0" for "全部". */
  level?: string;
  /** "all" after "全部", else a handling code. */
  handle?: 'all' | '0' | '1';
}

/** The body of the filtered list query; member order and null / "" / missing all matter to the server. */
export function warningBody(filters: WarningFilters, start: string, end: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    startCreateTime: start,
    endCreateTime: end,
    warningLevel: filters.level ?? 0,
    sensorId: filters.sensor === '' ? 0 : filters.sensor,
    structureId: filters.project ?? null,
  };
  if (filters.handle !== 'all') body.handleStatus = filters.handle ?? null;
  return body;
}

/** Every warning of the user, as the list's badge refresh and the detail's history count ask for it. */
export const ALL_WARNINGS_BODY: Readonly<Record<string, unknown>> = {
  startCreateTime: '',
  endCreateTime: '',
  warningLevel: 0,
  sensorId: 0,
  structureId: 0,
};

/** The badge refresh of the warning list; replies of an earlier run never overwrite a later one. */
export function badgeRefresher(ctx: ScreenContext): () => Promise<void> {
  return async () => {
    const run = ctx.latest('badge');
    const reply = await run.settle(
      ctx.callWithToken(ctx.cookies.getText('token'), 'list_warning_message', {
        body: { ...ALL_WARNINGS_BODY },
        signal: run.signal,
      }),
    );
    if (!reply || !Array.isArray(reply.items)) return;
    const count = countUnhandled(reply.items);
    ctx.shell.badge.set(count);
    ctx.send('xxtuiso', { title: count });
  };
}

const timeDigits = (time: unknown) => str(time).replace(/[- :]/g, '');

/** 2 when a listed warning of the same sensor is later than warning `index`, else 1 (ties give 1). */
export function maxOf(warnings: readonly Rec[], index: number): 1 | 2 {
  const tapped = warnings[index];
  if (!tapped) return 1;
  const mine = timeDigits(tapped.warningTime);
  const later = warnings.some(
    (w) => looseEq(w.sensorId, tapped.sensorId) && timeDigits(w.warningTime) > mine,
  );
  return later ? 2 : 1;
}

/** The part of a warning text after its last full-width comma. */
export function lastPart(content: unknown): string {
  const text = str(content);
  return text.slice(text.lastIndexOf('，') + 1);
}

/** Handled as a false alarm (1) or a real alarm (2). */
export type AlarmKind = 1 | 2;

/**
 * How a warning was handled, or undefined when it was not. Only 1 and 2 are handlings: a missing,
 * null or unknown state is an alarm nobody has looked at yet, and must not read as handled.
 */
export function handledAs(status: unknown): AlarmKind | undefined {
  if (looseEq(status, 1)) return 1;
  if (looseEq(status, 2)) return 2;
  return undefined;
}

export const isUnhandled = (status: unknown): boolean => handledAs(status) === undefined;

const LEVEL_ICONS = [
  'icon_status_one.png',
  'icon_status_two.png',
  'icon_status_three.png',
  'icon_status_four.png',
];

/** The warning list's own level icon table; undefined for any level but 1 to 4. */
export function levelIcon(level: unknown): string | undefined {
  return LEVEL_ICONS.find((_, i) => looseEq(level, i + 1));
}

const LEVEL_TEXTS = ['一级预警', '二级预警', '三级预警', '四级预警'];

export function levelText(level: unknown): string {
  return LEVEL_TEXTS.find((_, i) => looseEq(level, i + 1)) ?? '';
}

export interface SelectOption {
  value: string;
  text: string;
}

/** Project selector entries: demonstration structures only when their state is 1. */
export function projectOptions(items: unknown): SelectOption[] {
  return records(items)
    .filter((s) => !looseEq(s.demonstration, 2) || looseEq(s.demonstratioState, 1))
    .map((s) => ({ value: str(s.id), text: urldecode(str(s.structureNameShort).trim()) }));
}

/** The structures for a project selector; undefined when the call failed. */
export async function loadProjects(ctx: ScreenContext): Promise<SelectOption[] | undefined> {
  const reply = await ctx.server.call('list_structure', { body: { structureTypeIds: '' } });
  return reply ? projectOptions(reply.items) : undefined;
}

export function sensorOptions(items: unknown): SelectOption[] {
  return records(items).map((s) => ({ value: str(s.id), text: urldecode(str(s.sensorName).trim()) }));
}
