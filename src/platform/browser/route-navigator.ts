/**
 * The route navigator in a browser: a full-screen layer with both points on a map, the straight
 * line between them and its length. Turn-by-turn guidance needs the phone's own navigation module.
 */
import { html, render } from 'lit';
import './route-navigator.css';
import type { LocationFix, RouteNavigation, RouteNavigator } from '../types.ts';
import { modeLabel, strategyLabel } from '../route.ts';
import type { OverlayHost } from './layers.ts';

/**
 * The Earth's mean radius; the distance treats the Earth as a sphere.
 */
const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres. */
export function straightDistance(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula. The squared sine makes a longitude difference of 359.8° count the same
  // as 0.2°, so points on both sides of the 180° line need no special case.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points, and `asin` would then give
  // NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whole metres below 1 km, then kilometres: 12,345 reads 12.3 公里 and 1,067,000 reads 1067 公里. A
 * distance that is not finite gives an empty text.
 */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  if (metres < 1000) return `${Math.round(metres)} 米`;
  return `${(metres / 1000).toFixed(metres < 100_000 ? 1 : 0)} 公里`;
}

/** The drawn map; removing it frees its listeners and tiles. */
export interface RouteMap {
  remove(): void;
}

export type RouteMapLoader = () => Promise<
  (container: HTMLElement, navigation: RouteNavigation, tileUrl: string) => RouteMap
>;

/**
 * The dynamic import keeps Leaflet and its styles from loading until a navigation starts.
 */
const loadRouteMap: RouteMapLoader = async () => (await import('./route-map.ts')).drawRoute;

/**
 * `tileUrl` is called when the map is drawn, not when the navigator is created. `loadMap` can be
 * replaced, which lets tests do without Leaflet.
 */
export function createRouteNavigator(
  overlays: OverlayHost,
  tileUrl: () => string,
  loadMap: RouteMapLoader = loadRouteMap,
): RouteNavigator {
  return {
    start(navigation) {
      let map: RouteMap | undefined;
      let closed = false;
      // Shared by the back button and the overlay's dismissal. `map` is still undefined when the
      // layer closes before loading ends; the flag then stops the late drawing.
      const close = () => {
        closed = true;
        map?.remove();
        overlay.close();
      };
      const overlay = overlays.open({ className: 'trv-route-layer', onDismiss: close, role: 'region' });
      // A region is a landmark only with a name.
      overlay.element.setAttribute('aria-label', '导航');
      render(
        html`<header class="hd">
            <button type="button" class="hd-back" aria-label="关闭" @click=${close}></button>
            <span class="hd-title">导航</span>
          </header>
          <div class="trv-route-info">
            <span class="trv-route-mode">${modeLabel(navigation.mode)}</span>
            <span class="trv-route-strategy">${strategyLabel(navigation.strategy)}</span>
            <span class="trv-route-distance"
              >直线距离 ${distanceText(straightDistance(navigation.start, navigation.end))}</span
            >
          </div>
          <div class="trv-route-map"></div>`,
        overlay.element,
      );
      overlays.focus(overlay);
      // The container exists only after the render above.
      const container = overlay.element.querySelector<HTMLElement>('.trv-route-map');
      // The layer is already usable at this point. If loading or drawing fails, the mode, strategy
      // and distance stay on show without a map.
      void loadMap()
        .then((draw) => {
          // Drawing after the close would create a map that nothing removes, since `close` has
          // already run.
          if (!closed && container) map = draw(container, navigation, tileUrl());
        })
        .catch(() => console.warn('route map failed to load'));
    },
  };
}
