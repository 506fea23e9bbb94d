/**
 * Sensor markers on a picture or video: a button per marker with its state icon and its name cut
 * to the room the marker has, the whole name shown while the marker is pressed or focused and read
 * out as its name. Only markers that can be seen are built: one outside the view, or whose icon
 * lies wholly under the icons of markers drawn over it, would never be seen nor tapped.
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
  /** What its state picture shows, in words ("三级预警", "离线"). */
  state?: string;
  sensorId: unknown;
}

/** A name's size at the default text size (0.5rem), and the most room it takes: 80 pixels. */
const NAME_PX = 8;
const NAME_MAX_EM = 10;

/** The marker is on the view: its corner within the picture (whole percent, as placed). */
export function inView(marker: Pick<PictureMarker, 'left' | 'top'>): boolean {
  return marker.left >= 0 && marker.left <= 100 && marker.top >= 0 && marker.top <= 100;
}

/** A marker's icon, in pixels. */
const ICON = 20;

/**
 * The markers that can be seen on a view of `width` × `height` pixels, in their own order: each
 * later marker is drawn over the ones before, so a marker whose icon the later icons cover whole
 * is left out, as is one off the view.
 */
export function seenMarkers<T extends Pick<PictureMarker, 'left' | 'top'>>(
  markers: readonly T[],
  width: number,
  height: number,
): T[] {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  const covered = new Uint8Array(w * h);
  const seen: boolean[] = new Array(markers.length).fill(false);
  for (let i = markers.length - 1; i >= 0; i--) {
    const m = markers[i]!;
    if (!inView(m)) continue;
    const x0 = Math.floor((m.left / 100) * width);
    const y0 = Math.floor((m.top / 100) * height);
    const x1 = Math.min(w, x0 + ICON);
    const y1 = Math.min(h, y0 + ICON);
    let open = false;
    for (let y = y0; y < y1 && !open; y++)
      for (let x = x0; x < x1; x++)
        if (!covered[y * w + x]) {
          open = true;
          break;
        }
    if (!open) continue;
    seen[i] = true;
    for (let y = y0; y < y1; y++) covered.fill(1, y * w + x0, y * w + x1);
  }
  return markers.filter((_m, i) => seen[i]);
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

/** The view's height: the media area is 200 pixels high. */
export const VIEW_HEIGHT = 200;

/** The markers seen, worked out once per marker list and view width rather than at every drawing. */
const seenCache = new WeakMap<readonly PictureMarker[], { width: number; seen: PictureMarker[] }>();
function seenOnce(markers: readonly PictureMarker[], width: number): PictureMarker[] {
  const known = seenCache.get(markers);
  if (known && known.width === width) return known.seen;
  const seen = seenMarkers(markers, width, VIEW_HEIGHT);
  seenCache.set(markers, { width, seen });
  return seen;
}

export function markersTemplate(
  markers: readonly PictureMarker[],
  viewWidth: number,
  tap: (sensorId: unknown) => void,
): TemplateResult {
  const measure = pageMeasure();
  const scale = textScale();
  const shown = seenOnce(markers, viewWidth);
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
        aria-label=${[m.name, m.state].filter(Boolean).join(' ')}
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
