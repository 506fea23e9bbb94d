/**
 * The home map: one Leaflet map per screen whose marker layer is emptied and refilled on every
 * rebuild, so a rebuild leaves no map, marker, listener or info window of the previous list behind.
 * The markers are painted on one canvas (a region holds thousands of structures); each also has a
 * named button, unseen, so assistive technology and keyboards reach every structure and hear its
 * level.
 * Loaded only when the home screen opens.
 */
import 'leaflet/dist/leaflet.css';
import './map.css';
import { html, nothing, render } from 'lit';
import type * as Leaflet from 'leaflet';
import { num, str, type Rec } from '../common/reply.ts';
import { WarningLevelStyle } from '../common/tables.ts';
import { markTemplate } from '../common/mark.ts';
import { levelImage } from './structures.ts';
import {
  FOCUS_RING,
  MOUSE_SLOP,
  TOUCH_SLOP,
  markerLayerClass,
  type MarkerLayer,
  type MarkerSpot,
} from './marker-layer.ts';

type LeafletModule = typeof Leaflet;

/** Latitude, longitude of the opening view, and its zoom. */
export const HOME_CENTRE: [number, number] = [33.198297, 105.80459];
export const HOME_ZOOM = 4;
export const MARKER_SIZE = 30;
const MARKER_TITLE = '滑过';

/** The record's point as [lat, lng]; undefined when its coordinates are missing or impossible. */
export function pointOf(record: Rec): [number, number] | undefined {
  const lng = num(record.addressLng);
  const lat = num(record.addressLat);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

/** Named buttons made with a rebuild, and then in each task until every marker has one. */
const NAMES_AT_ONCE = 200;
const NAMES_PER_TASK = 1000;

/** A marker's name as a screen reader says it: the structure and its level ("… 三级预警"). */
export function markerName(record: Rec): string {
  return [str(record.structureName), WarningLevelStyle(record.warningLevel).text].filter(Boolean).join(' ');
}

/** Focus that came by keyboard (a tap or a click draws no ring); without the selector, always. */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** The info window's three lines, one button: a tap, Enter or Space on it selects the structure. */
export function infoWindow(record: Rec, onSelect: () => void): HTMLElement {
  const style = WarningLevelStyle(record.warningLevel);
  const box = document.createElement('button');
  box.type = 'button';
  box.className = 'hm-info';
  box.addEventListener('click', onSelect);
  render(
    html`<span class="hm-info-name">${str(record.structureName)}</span>
      <span class="hm-info-type">结构物类型：${str(record.typeName)}</span>
      ${
        style.mapText
          ? html`<span class="hm-info-status">状态：${markTemplate(style.text, style)}</span>`
          : nothing
      }`,
    box,
  );
  return box;
}

export interface StructureMapOptions {
  /** Tile address with {z}, {x}, {y}; empty: the map shows only its background. */
  tileUrl: string;
  onSelect(record: Rec): void;
  /** How far down from the map's top edge something lies over the map (the list panel), in CSS pixels. */
  coveredTop?(): number;
}

// The info window's own margin from the map's edges.
const INFO_MARGIN = 5;

export class StructureMap {
  // A list reply can land after the screen went: a removed map must not be drawn on.
  #removed = false;
  readonly #L: LeafletModule;
  readonly #map: Leaflet.Map;
  readonly #markers: MarkerLayer;
  readonly #popup: Leaflet.Popup;
  readonly #options: StructureMapOptions;
  /** The records drawn, index for index with the marker layer's spots. */
  #records: Rec[] = [];
  /** One named button per marker for assistive technology and keyboards; never painted. */
  readonly #names: HTMLElement;
  #resize: ResizeObserver | undefined;
  /** The naming of the list shown, in slices while a long list is still being named. */
  #naming = { ended: false };
  /** Watches the open info window's size: text laid out late makes it taller, reaching up under the panel. */
  #infoSize: ResizeObserver | undefined;
  /** Between a zoom's start and its end (a tap's zoom starts with the next frame, not at once). */
  #zooming = false;
  /** The info window opened while a zoom was under way: that zoom carries it off where its pan put it. */
  #clearAfterZoom = false;

  constructor(L: LeafletModule, container: HTMLElement, options: StructureMapOptions) {
    this.#L = L;
    this.#options = options;
    this.#map = L.map(container, {
      center: HOME_CENTRE,
      zoom: HOME_ZOOM,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(this.#map);
    if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 18 }).addTo(this.#map);
    this.#popup = L.popup({ closeButton: false, minWidth: 200, maxWidth: 200, offset: [0, -MARKER_SIZE] });
    const Markers = markerLayerClass(L);
    this.#markers = new Markers(MARKER_SIZE).addTo(this.#map);
    this.#map.on('click', (event) => {
      const tap = event.originalEvent as PointerEvent | undefined;
      const slop = tap?.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      this.#tap(this.#markers.hitAt(event.containerPoint, slop));
    });
    this.#map.on('mousemove', (event) => {
      const over = this.#markers.hitAt(event.containerPoint, 0) >= 0;
      container.classList.toggle('hm-over-marker', over);
      if (over) container.title = MARKER_TITLE;
      else container.removeAttribute('title');
    });
    this.#names = L.DomUtil.create('div', 'hm-marker-names', container);
    this.#names.setAttribute('role', 'list');
    L.DomEvent.disableClickPropagation(this.#names);
    this.#names.addEventListener('click', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button.hm-marker');
      // Pressed by a keyboard or a screen reader (no pointer: no click count), the focus goes on into
      // the info window, which lies elsewhere in the page.
      if (button) this.#tap(Number(button.value), (event as MouseEvent).detail === 0);
    });
    // The buttons are never painted: a keyboard's focus shows as a ring drawn round the marker.
    this.#names.addEventListener('focusin', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button.hm-marker');
      if (button && focusVisible(button)) this.#showFocus(Number(button.value));
      else this.#markers.showFocus(-1);
    });
    this.#names.addEventListener('focusout', () => this.#markers.showFocus(-1));
    if (typeof ResizeObserver !== 'undefined') {
      this.#resize = new ResizeObserver(() => this.#map.invalidateSize());
      this.#resize.observe(container);
    }
    this.#map.on('zoomstart', () => (this.#zooming = true));
    this.#map.on('zoomend', () => {
      this.#zooming = false;
      if (!this.#clearAfterZoom) return;
      this.#clearAfterZoom = false;
      this.#panInfoClear();
    });
    this.#map.on('popupclose', () => {
      this.#clearAfterZoom = false;
      this.#infoSize?.disconnect();
    });
  }

  /** Shows this list alone, from the opening view; nothing once the map is removed. */
  rebuild(list: readonly Rec[]): void {
    if (this.#removed) return;
    this.#map.closePopup();
    this.#markers.setSpots([]);
    // Gone before the map measures itself, so the old names are not laid out once more.
    this.#names.replaceChildren();
    this.#map.invalidateSize();
    this.#map.setView(HOME_CENTRE, HOME_ZOOM, { animate: false });
    const records: Rec[] = [];
    const spots: MarkerSpot[] = [];
    for (const record of list) {
      const point = pointOf(record);
      if (!point) continue;
      records.push(record);
      spots.push({
        lat: point[0],
        lng: point[1],
        image: levelImage(WarningLevelStyle(record.warningLevel).image),
      });
    }
    this.#records = records;
    this.#nameFrom(0);
    this.#markers.setSpots(spots);
  }

  /**
   * The named buttons from marker `first` on. Each is laid out like any element (so that assistive
   * technology finds it), which at thousands of structures would hold up the map's first paint: the
   * first ones come at once, the rest a slice per task.
   */
  #nameFrom(first: number, naming = this.#newNaming()): void {
    if (naming.ended) return;
    const records = this.#records;
    const end = Math.min(records.length, first + (first === 0 ? NAMES_AT_ONCE : NAMES_PER_TASK));
    const names = document.createDocumentFragment();
    for (let index = first; index < end; index++) {
      const record = records[index]!;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'hm-marker';
      button.value = String(index);
      button.textContent = markerName(record);
      const item = document.createElement('div');
      item.setAttribute('role', 'listitem');
      item.append(button);
      names.append(item);
    }
    this.#names.append(names);
    if (end >= records.length) return;
    const next = () => setTimeout(() => this.#nameFrom(end, naming), 0);
    // The second slice waits until the map's first frame has been painted.
    if (first === 0 && typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(next));
    else next();
  }

  /** Ends the naming of the list before; the new one runs until the next rebuild or removal. */
  #newNaming(): { ended: boolean } {
    this.#naming.ended = true;
    this.#naming = { ended: false };
    return this.#naming;
  }

  get markerCount(): number {
    return this.#markers.count;
  }

  /** The picture and point of marker i in list order (skipped records not counted). */
  markerAt(index: number): MarkerSpot | undefined {
    return this.#markers.spotAt(index);
  }

  /** The Leaflet map, for tests and the benchmark. */
  get leaflet(): Leaflet.Map {
    return this.#map;
  }

  remove(): void {
    if (this.#removed) return;
    this.#removed = true;
    this.#naming.ended = true;
    this.#resize?.disconnect();
    this.#infoSize?.disconnect();
    this.#map.remove();
  }

  /** Rings marker i and, when it lies off the view or under the list panel, brings it into view. */
  #showFocus(index: number): void {
    const spot = this.#markers.spotAt(index);
    if (!spot) return;
    this.#markers.showFocus(index);
    const reach = MARKER_SIZE / 2 + FOCUS_RING.gap + FOCUS_RING.line + FOCUS_RING.halo;
    const covered = this.#coveredTop();
    this.#map.panInside([spot.lat, spot.lng], {
      paddingTopLeft: [reach, covered + MARKER_SIZE + reach],
      paddingBottomRight: [reach, reach],
    });
  }

  /** How far the list panel reaches down over the map, at most half of it. */
  #coveredTop(): number {
    const height = this.#map.getSize().y;
    return Math.max(0, Math.min(this.#options.coveredTop?.() ?? 0, height / 2));
  }

  #tap(index: number, focusInfo = false): void {
    const record = this.#records[index];
    const spot = this.#markers.spotAt(index);
    if (!record || !spot) return;
    this.#markers.raise(index);
    const box = infoWindow(record, () => this.#options.onSelect(record));
    this.#setInfoPadding();
    this.#popup.setLatLng([spot.lat, spot.lng]).setContent(box).openOn(this.#map);
    if (focusInfo) box.focus();
    this.#watchInfoSize(box);
    this.#clearAfterZoom = this.#zooming;
    // A zoom asked for just before the tap starts in the coming frame, ahead of this callback.
    requestAnimationFrame(() => {
      if (this.#zooming && this.#popup.getContent() === box && this.#popup.isOpen())
        this.#clearAfterZoom = true;
    });
  }

  // Opened under the list panel, the window would be hidden and a tap on it would land in the panel.
  #setInfoPadding(): void {
    this.#popup.options.autoPanPaddingTopLeft = this.#L.point(INFO_MARGIN, this.#coveredTop() + INFO_MARGIN);
  }

  /** Measures the open window again where it now lies and pans the map when it reaches under the panel. */
  #panInfoClear(): void {
    if (this.#removed || !this.#popup.isOpen()) return;
    this.#setInfoPadding();
    this.#popup.update();
  }

  #watchInfoSize(box: HTMLElement): void {
    this.#infoSize?.disconnect();
    if (typeof ResizeObserver === 'undefined') return;
    let height = box.offsetHeight;
    this.#infoSize = new ResizeObserver(() => {
      if (box.offsetHeight === height) return;
      height = box.offsetHeight;
      this.#panInfoClear();
    });
    this.#infoSize.observe(box);
  }
}

export async function loadStructureMap(
  container: HTMLElement,
  options: StructureMapOptions,
): Promise<StructureMap> {
  const L = await import('leaflet');
  return new StructureMap(L, container, options);
}
