/**
 * The sensor part of the structure screen: the six status counters, the menu of sensor types and
 * the list of the chosen type, all drawn from the sensor data of one load.
 */
import { html, type TemplateResult } from 'lit';
import { isSet, looseEq, str, type Rec } from '../common/reply.ts';
import { SensorStateStyle, type TextColor } from '../common/tables.ts';
import { markTemplate } from '../common/mark.ts';
import { TEXTS } from '../common/services.ts';
import { middleCut, pageMeasure, type Measure } from '../common/middle-cut.ts';
import { iconFallback, typePicture } from './sensor-icon.ts';

export type IconState = 'normal' | 'one' | 'two' | 'three' | 'four' | 'off';

const icons = new Map<string, string | undefined>();

/** A type icon on the image host; undefined when the host is not http(s). A few types name them all. */
export function iconUrl(imageHost: string, typeIcon: unknown, state: IconState): string | undefined {
  const path = `images/icon/${encodeURIComponent(str(typeIcon))}_${state}.png`;
  const key = `${imageHost}\n${path}`;
  if (icons.has(key)) return icons.get(key);
  let icon: string | undefined;
  try {
    const url = new URL(path, imageHost);
    icon = url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    icon = undefined;
  }
  if (icons.size > 5000) icons.clear();
  icons.set(key, icon);
  return icon;
}

/** 2, 3, 4, the empty text (so also 0), null or absent. */
export function isOffline(sensorStatus: unknown): boolean {
  return (
    sensorStatus === undefined ||
    sensorStatus === null ||
    looseEq(sensorStatus, '') ||
    [2, 3, 4].some((code) => looseEq(sensorStatus, code))
  );
}

const LEVELS = [1, 2, 3, 4] as const;

/** 1 to 4 for a warning level, 0 for anything else. */
function levelOf(waringStatus: unknown): number {
  return LEVELS.find((level) => looseEq(waringStatus, level)) ?? 0;
}

/** The marker picture's state word; a state outside the known ones draws as offline. */
export function stateWord(sensorStatus: unknown, waringStatus: unknown): IconState {
  if (!looseEq(sensorStatus, 1)) return 'off';
  return (['normal', 'one', 'two', 'three', 'four'] as const)[levelOf(waringStatus)]!;
}

/** What a marker's state picture shows, in words: the warning level, or why it is not online. */
export function stateName(sensorStatus: unknown, waringStatus: unknown): string {
  if (stateWord(sensorStatus, waringStatus) === 'off') return SensorStateStyle.state(sensorStatus) || '离线';
  return SensorStateStyle.waring(levelOf(waringStatus)).text;
}

export interface StatusCounts {
  normal: number;
  one: number;
  two: number;
  three: number;
  four: number;
  offline: number;
}

/** `loadStatus`: a sensor in an unknown state (the text "0", 5) is counted nowhere. */
export function countStatus(sensors: readonly Rec[]): StatusCounts {
  const counts: StatusCounts = { normal: 0, one: 0, two: 0, three: 0, four: 0, offline: 0 };
  for (const sensor of sensors) {
    if (isOffline(sensor.sensorStatus)) counts.offline += 1;
    else if (looseEq(sensor.sensorStatus, 1)) {
      const key = (['normal', 'one', 'two', 'three', 'four'] as const)[levelOf(sensor.waringStatus)]!;
      counts[key] += 1;
    }
  }
  return counts;
}

/** The counters in bar order, each with the colour of its level image. */
export const COUNTERS: readonly { key: keyof StatusCounts; label: string; color: string }[] = [
  { key: 'normal', label: '正常', color: '#0fa539' },
  { key: 'one', label: '一级', color: '#ff0502' },
  { key: 'two', label: '二级', color: '#f9d243' },
  { key: 'three', label: '三级', color: '#f5fb58' },
  { key: 'four', label: '四级', color: '#62c9e6' },
  { key: 'offline', label: '离线', color: '#bfbfbf' },
];

const levelImage = (color: string) =>
  html`<svg class="sv-level" viewBox="0 0 12 12" aria-hidden="true">
    <circle cx="6" cy="6" r="5" fill=${color} stroke="rgba(0,0,0,.15)" />
  </svg>`;

export type SensorPart = 'sensor' | 'beamyard' | 'none';

/** `loadClassfiy`'s choice by the platform type the screen read at opening. */
export function partOf(structurePlatformType: unknown): SensorPart {
  if (!isSet(structurePlatformType) || looseEq(structurePlatformType, 1)) return 'sensor';
  if (looseEq(structurePlatformType, 2)) return 'beamyard';
  return 'none';
}

export interface TypeEntry {
  typeIcon: unknown;
  typeName: unknown;
  typeCode: unknown;
  sortFlag: unknown;
}

/** How a `sortFlag` compares: as its text, so null ("null") comes after every digit. */
function sortText(value: unknown): string {
  return String(value);
}

/** The type menu: one entry per distinct type combination, by `sortFlag` as text, ties in list order. */
export function typeMenu(sensors: readonly Rec[]): TypeEntry[] {
  const entries: TypeEntry[] = [];
  for (const sensor of sensors) {
    const entry: TypeEntry = {
      typeIcon: sensor.typeIcon,
      typeName: sensor.typeName,
      typeCode: sensor.typeCode,
      sortFlag: sensor.sortFlag,
    };
    // Loosely, as the shared Set compares: a sortFlag of 22 and one of "22" are one type.
    const known = entries.some((held) => FIELDS.every((field) => looseEq(held[field], entry[field])));
    if (!known) entries.push(entry);
  }
  return entries.sort((a, b) => {
    const x = sortText(a.sortFlag);
    const y = sortText(b.sortFlag);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const FIELDS = ['typeIcon', 'typeName', 'typeCode', 'sortFlag'] as const;

export interface SensorRow {
  id: unknown;
  name: string;
  icon: string | undefined;
  typeIcon: string;
  warning: TextColor;
  state: TextColor;
  desc: string;
  fieldValue: unknown;
}

export interface ListState {
  /** `typecodes`: the code that a tap hands on. */
  typeCode: string;
  /** `yulianname`: the last listed sensor's type name. */
  typeName: string;
  rows: SensorRow[];
}

/**
 * `loadDevice`: the sensors of one `typeIcon`, with the code of the first menu entry of that icon;
 * the type name is left as it was when no sensor matches.
 */
export function listOf(
  sensors: readonly Rec[],
  menu: readonly TypeEntry[],
  typeIcon: unknown,
  previousName: string,
  imageHost: string,
): ListState {
  const icon = str(typeIcon);
  const first = menu.find((entry) => str(entry.typeIcon) === icon);
  let typeName = previousName;
  const rows: SensorRow[] = [];
  for (const sensor of sensors) {
    if (str(sensor.typeIcon) !== icon) continue;
    typeName = str(sensor.typeName);
    rows.push({
      id: sensor.id,
      name: str(sensor.sensorName),
      icon: iconUrl(imageHost, sensor.typeIcon, 'normal'),
      typeIcon: str(sensor.typeIcon),
      warning: SensorStateStyle.waring(sensor.waringStatus, sensor.sensorStatus),
      state: SensorStateStyle.stateStyle(sensor.sensorStatus),
      desc: str(sensor.sensorStatusDesc),
      fieldValue: sensor.fieldValue,
    });
  }
  return { typeCode: str(first?.typeCode), typeName, rows };
}

export const CAMERA_TYPE = 'Camera';

export const SENSORS_FAILED = TEXTS.sensorsFailed;

export function counterBar(counts: StatusCounts): TemplateResult {
  return html`<div class="sv-counters">
    ${COUNTERS.map(
      (c) =>
        html`<span class="sv-counter" data-key=${c.key}>
          ${levelImage(c.color)}${c.label}<span class="sv-count">(${counts[c.key]})</span>
        </span>`,
    )}
  </div>`;
}

export function menuTemplate(
  menu: readonly TypeEntry[],
  chosen: number,
  imageHost: string,
  choose: (index: number) => void,
): TemplateResult {
  return html`<nav class="sv-menu">
    ${menu.map((entry, i) => {
      const icon = iconUrl(imageHost, entry.typeIcon, 'normal');
      return html`<button
        type="button"
        class="sv-type ${i === chosen ? 'is-chosen' : ''}"
        aria-pressed=${i === chosen ? 'true' : 'false'}
        data-icon=${str(entry.typeIcon)}
        @click=${() => choose(i)}
      >
        <img
          src=${icon ?? typePicture(entry.typeIcon)}
          data-type=${str(entry.typeIcon)}
          alt=""
          @error=${iconFallback}
        />
        <span class="sv-type-name">${str(entry.typeName)}</span>
      </button>`;
    })}
  </nav>`;
}

/**
 * Room of a row's name: 70 px at the default text size, in em of the name's own text so that the
 * cut is the same at every text size (a hair less, as a canvas measures a little narrower).
 */
export const NAME_ROOM_EM = 4.9;

/** A row's name as shown: cut in the middle, so that its device number stays. */
export function shownName(name: string, measure: Measure = pageMeasure()): string {
  return middleCut(name, NAME_ROOM_EM, measure);
}

/** `tap` gets the row too, so that a row whose tap sends can show it is busy. */
export function listTemplate(
  rows: readonly SensorRow[],
  tap: (id: unknown, row: Element) => void,
): TemplateResult {
  const measure = pageMeasure();
  const activate = (row: SensorRow) => (event: Event) => {
    if (event instanceof KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
    }
    tap(row.id, event.currentTarget as Element);
  };
  return html`<ul class="sv-list">
    ${rows.map((row) => {
      const shown = shownName(row.name, measure);
      return html`<li class="sv-item">
        <div class="row sv-row" role="button" tabindex="0" @click=${activate(row)} @keydown=${activate(row)}>
          <span class="sv-icon"
            ><img
              src=${row.icon ?? typePicture(row.typeIcon)}
              data-type=${row.typeIcon}
              alt=""
              @error=${iconFallback}
          /></span>
          <div class="sv-body">
            <div class="sv-line">
              ${
                shown === row.name
                  ? html`<span class="sv-name">${row.name}</span>`
                  : html`<span class="sv-name" aria-hidden="true">${shown}</span
                      ><span class="trv-sr">${row.name}</span>`
              }
              <span class="sv-warning">${markTemplate(row.warning.text, row.warning)}</span>
              <span class="sv-state">设备状态:${markTemplate(row.state.text, row.state)}</span>
            </div>
            <div class="sv-desc">${row.desc}</div>
          </div>
          <span class="row-arrow" aria-hidden="true"></span>
        </div>
      </li>`;
    })}
  </ul>`;
}
