/**
 * Sensor markers on a picture or video: a button per marker with its state icon and its name cut
 * to the room the marker has, the whole name shown while the marker is pressed or focused and read
 * out as its name. Markers that lie outside the view would never be seen and are not built.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { middleCut, pageMeasure } from '../common/middle-cut.ts';
import { textScale } from '../charts/text-scale.ts';
import { iconFallback } from './sensor-icon.ts';

export interface PictureMarker {
  left: number;
  top: number;
  icon: string | undefined;
  /** The type's normal icon, for a state icon that fails. */
  normalIcon?: string | undefined;
  typeIcon?: string;
  name: string;
  sensorId: unknown;
}

/** A name's size at the default text size (0.5rem), and the most room it takes: 80 pixels. */
const NAME_PX = 8;
const NAME_MAX_EM = 10;

/** The marker is on the view: its corner within the picture (whole percent, as placed). */
export function inView(marker: Pick<PictureMarker, 'left' | 'top'>): boolean {
  return marker.left >= 0 && marker.left <= 100 && marker.top >= 0 && marker.top <= 100;
}

/**
 * Room for a marker's name in em of its own text: from the marker to the view's right edge, at
 * most 80 pixels at the default text size.
 */
export function nameRoom(left: number, viewWidth: number, scale: number): number {
  const font = NAME_PX * scale;
  const toEdge = ((100 - left) / 100) * viewWidth - 2;
  return Math.max(0, Math.min(NAME_MAX_EM, toEdge / font));
}

export function markersTemplate(
  markers: readonly PictureMarker[],
  viewWidth: number,
  tap: (sensorId: unknown) => void,
): TemplateResult {
  const measure = pageMeasure();
  const scale = textScale();
  const shown = markers.filter(inView);
  return html`${repeat(
    shown,
    (_m, i) => i,
    (m) => {
      const name = middleCut(m.name, nameRoom(m.left, viewWidth, scale), measure);
      const cut = name !== m.name;
      // The whole name opens towards the side of the view with the more room.
      const end = m.left > 50;
      const room = Math.round(((end ? m.left : 100 - m.left) / 100) * viewWidth + (end ? 20 : 0) - 4);
      return html`<button
        type="button"
        class="md-marker ${end ? 'md-marker--end' : ''}"
        style=${`left:${m.left}%;top:${m.top}%;--md-room:${room}px`}
        aria-label=${m.name}
        @click=${() => tap(m.sensorId)}
      >
        ${
          m.icon
            ? html`<img
                src=${m.icon}
                data-fallback=${m.normalIcon ?? nothing}
                data-type=${m.typeIcon ?? nothing}
                alt=""
                @error=${iconFallback}
              />`
            : nothing
        }
        <span class="md-marker-name" aria-hidden="true">${name}</span>
        ${cut ? html`<span class="md-marker-full" aria-hidden="true">${m.name}</span>` : nothing}
      </button>`;
    },
  )}`;
}
