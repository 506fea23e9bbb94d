/**
 * The date-time picker: a sheet with the browser's own date / time field between two bounds.
 * Values use the app's forms ("yyyy-MM-dd hh:mm", dates "yyyy-MM-dd"); the field's own form has a "T".
 */
import { html, render } from 'lit';
import type { DateTimePicker, DateTimePickerOptions } from '../types.ts';
import type { OverlayHost } from './layers.ts';
import { CANCEL_TEXT, OK_TEXT } from './notices.ts';

type Kind = DateTimePickerOptions['kind'];

const DATE = /^(\d{4}-\d{2}-\d{2})/;
const TIME = /(\d{2}:\d{2})/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function today(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function clock(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

const KIND_NAME: Record<Kind, string> = { date: '选择日期', time: '选择时间', dateTime: '选择日期和时间' };

function inputType(kind: Kind): string {
  return kind === 'dateTime' ? 'datetime-local' : kind;
}

/** The field's bounds: the bounds are dates, so a time field has none. */
export function fieldBounds(kind: Kind, min?: string, max?: string): { min: string; max: string } {
  const lo = min && DATE.exec(min)?.[1];
  const hi = max && DATE.exec(max)?.[1];
  if (kind === 'time') return { min: '', max: '' };
  if (kind === 'date') return { min: lo || '', max: hi || '' };
  return { min: lo ? `${lo}T00:00` : '', max: hi ? `${hi}T23:59` : '' };
}

/** A value in the app's form as the field's value, inside the bounds (`now` where none is given). */
export function toField(
  kind: Kind,
  value: string | undefined,
  bounds: { min: string; max: string },
  now: Date,
): string {
  const dated = value ? DATE.exec(value)?.[1] : undefined;
  const date = dated || today(now);
  const clockPart = value ? TIME.exec(dated ? value.slice(10) : value)?.[1] : undefined;
  const time = clockPart || (dated ? '00:00' : clock(now));
  const field = kind === 'date' ? date : kind === 'time' ? time : `${date}T${time}`;
  return clamp(field, bounds);
}

/** The field's value in the app's form; a time keeps the date it was opened with. */
export function fromField(
  kind: Kind,
  field: string,
  opened: string | undefined,
  now: Date,
): string | undefined {
  if (!field) return undefined;
  if (kind === 'date') return DATE.exec(field)?.[1];
  if (kind === 'time') {
    const date = (opened && DATE.exec(opened)?.[1]) || today(now);
    const time = TIME.exec(field)?.[1];
    return time ? `${date} ${time}` : undefined;
  }
  const date = DATE.exec(field)?.[1];
  const time = TIME.exec(field.slice(10))?.[1];
  return date && time ? `${date} ${time}` : undefined;
}

/** Same-form texts compare by position, so the bounds clamp as texts. */
export function clamp(field: string, bounds: { min: string; max: string }): string {
  if (bounds.min && field < bounds.min) return bounds.min;
  if (bounds.max && field > bounds.max) return bounds.max;
  return field;
}

export function createDateTimePicker(overlays: OverlayHost): DateTimePicker {
  return {
    open(options) {
      return new Promise((resolve) => {
        const bounds = fieldBounds(options.kind, options.min, options.max);
        const start = toField(options.kind, options.value, bounds, new Date());
        const finish = (value: string | undefined) => {
          overlay.close();
          resolve(value);
        };
        const ok = () => {
          const input = overlay.element.querySelector('input');
          const field = input?.value ? clamp(input.value, bounds) : '';
          finish(fromField(options.kind, field, options.value, new Date()));
        };
        const cancel = () => finish(undefined);
        const overlay = overlays.open({ className: 'trv-sheet-layer', onDismiss: cancel, onEnter: ok });
        overlay.element.setAttribute('aria-label', KIND_NAME[options.kind]);
        render(
          html`<div class="trv-backdrop" @click=${cancel}></div>
            <div class="trv-sheet trv-picker">
              <div class="trv-picker-bar">
                <button type="button" class="trv-picker-cancel" @click=${cancel}>${CANCEL_TEXT}</button>
                <div class="trv-picker-title"></div>
                <button type="button" class="trv-picker-ok" @click=${ok}>${OK_TEXT}</button>
              </div>
              <div class="trv-date-field">
                <input
                  type=${inputType(options.kind)}
                  aria-label=${KIND_NAME[options.kind]}
                  .value=${start}
                  min=${bounds.min}
                  max=${bounds.max}
                />
              </div>
            </div>`,
          overlay.element,
        );
        overlays.focus(overlay, overlay.element.querySelector('input'));
      });
    },
  };
}
