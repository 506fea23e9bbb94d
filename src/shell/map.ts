/**
 * The home map: one Leaflet map per screen whose marker layer is emptied and refilled on every
 * rebuild, so a rebuild leaves no map, marker, listener or info window of the previous list behind.
 * Loaded only when the home screen opens.
 */
import 'leaflet/dist/leaflet.css';
import './map.css';
import { html, nothing, render } from 'lit';
import type * as Leaflet from 'leaflet';
import { num, str, type Rec } from '../common/reply.ts';
import { WarningLevelStyle } from '../common/tables.ts';
import { levelImage } from './structures.ts';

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

/** The info window's three lines; a tap on it selects the structure. */
export function infoWindow(record: Rec, onSelect: () => void): HTMLElement {
  const style = WarningLevelStyle(record.warningLevel);
  const box = document.createElement('div');
  box.className = 'hm-info';
  box.addEventListener('click', onSelect);
  render(
    html`<div class="hm-info-name">${str(record.structureName)}</div>
      <div class="hm-info-type">结构物类型：${str(record.typeName)}</div>
      ${
        style.mapText
          ? html`<div class="hm-info-status" style=${`color:${style.color}`}>${style.mapText}</div>`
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
}

export class StructureMap {
  // A list reply can land after the screen went: a removed map must not be drawn on.
  #removed = false;
  readonly #L: LeafletModule;
  readonly #map: Leaflet.Map;
  readonly #markers: Leaflet.FeatureGroup;
  readonly #popup: Leaflet.Popup;
  readonly #icons = new Map<string, Leaflet.Icon>();
  readonly #options: StructureMapOptions;
  #records = new WeakMap<Leaflet.Layer, Rec>();
  #raised = 0;
  #resize: ResizeObserver | undefined;

  constructor(L: LeafletModule, container: HTMLElement, options: StructureMapOptions) {
    this.#L = L;
    this.#options = options;
    this.#map = L.map(container, {
      center: HOME_CENTRE,
      zoom: HOME_ZOOM,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ position: 'bottomright' }).addTo(this.#map);
    if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 18 }).addTo(this.#map);
    this.#popup = L.popup({ closeButton: false, minWidth: 200, maxWidth: 200, offset: [0, -MARKER_SIZE] });
    this.#markers = L.featureGroup().addTo(this.#map);
    // One listener for all markers instead of one per marker.
    this.#markers.on('click', (event) => this.#tap(event.propagatedFrom as Leaflet.Marker));
    if (typeof ResizeObserver !== 'undefined') {
      this.#resize = new ResizeObserver(() => this.#map.invalidateSize());
      this.#resize.observe(container);
    }
  }

  /** Shows this list alone, from the opening view; nothing once the map is removed. */
  rebuild(list: readonly Rec[]): void {
    if (this.#removed) return;
    const L = this.#L;
    this.#map.closePopup();
    this.#markers.clearLayers();
    this.#records = new WeakMap();
    this.#raised = 0;
    this.#map.invalidateSize();
    this.#map.setView(HOME_CENTRE, HOME_ZOOM, { animate: false });
    for (const record of list) {
      const point = pointOf(record);
      if (!point) continue;
      const marker = L.marker(point, {
        icon: this.#icon(record.warningLevel),
        title: MARKER_TITLE,
        alt: str(record.structureName),
      });
      this.#records.set(marker, record);
      this.#markers.addLayer(marker);
    }
  }

  get markerCount(): number {
    return this.#markers.getLayers().length;
  }

  /** The Leaflet map, for tests and the benchmark. */
  get leaflet(): Leaflet.Map {
    return this.#map;
  }

  remove(): void {
    if (this.#removed) return;
    this.#removed = true;
    this.#resize?.disconnect();
    this.#map.remove();
  }

  #tap(marker: Leaflet.Marker): void {
    const record = this.#records.get(marker);
    if (!record) return;
    this.#raised += 1;
    marker.setZIndexOffset(10000 + this.#raised);
    this.#popup
      .setLatLng(marker.getLatLng())
      .setContent(infoWindow(record, () => this.#options.onSelect(record)))
      .openOn(this.#map);
  }

  #icon(level: unknown): Leaflet.Icon {
    const image = WarningLevelStyle(level).image;
    let icon = this.#icons.get(image);
    if (!icon) {
      icon = this.#L.icon({
        iconUrl: levelImage(image),
        iconSize: [MARKER_SIZE, MARKER_SIZE],
        iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
      });
      this.#icons.set(image, icon);
    }
    return icon;
  }
}

export async function loadStructureMap(
  container: HTMLElement,
  options: StructureMapOptions,
): Promise<StructureMap> {
  const L = await import('leaflet');
  return new StructureMap(L, container, options);
}
