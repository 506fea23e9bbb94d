/** The map of the browser's route layer (loaded with Leaflet only when a navigation starts). */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import type { RouteNavigation } from '../types.ts';
import type { RouteMap } from './route-navigator.ts';
import { remoteAddress } from './remote.ts';

const PIN_SIZE = 32;
const LINE_COLOUR = '#DA4336';

export function drawRoute(container: HTMLElement, navigation: RouteNavigation, tileUrl: string): RouteMap {
  const start: L.LatLngTuple = [navigation.start.lat, navigation.start.lon];
  const end: L.LatLngTuple = [navigation.end.lat, navigation.end.lon];
  const map = L.map(container, { attributionControl: false, zoomControl: false });
  L.control.zoom({ position: 'bottomright' }).addTo(map);
  // Without a tile address the map has no background, but the markers and the line are still
  // drawn.
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 18 }).addTo(map);
  const picture = remoteAddress(navigation.picture);
  // The anchor [16, 32] sets the middle of the picture's bottom edge on the point. When
  // remoteAddress refuses the picture, Leaflet's default marker is used.
  const icon = picture
    ? L.icon({ iconUrl: picture.href, iconSize: [PIN_SIZE, PIN_SIZE], iconAnchor: [PIN_SIZE / 2, PIN_SIZE] })
    : undefined;
  for (const [point, title] of [
    [start, '起点'],
    [end, '终点'],
  ] as const)
    L.marker(point, icon ? { icon, title, alt: title } : { title, alt: title }).addTo(map);
  // A straight dashed line between the two points, not a path along roads.
  L.polyline([start, end], { color: LINE_COLOUR, weight: 4, dashArray: '8 6' }).addTo(map);
  // The zoom limit matters when start and end nearly coincide, as their tiny bounds would
  // otherwise zoom in much further.
  map.fitBounds(L.latLngBounds([start, end]), { padding: [48, 48], maxZoom: 16 });
  // The layer gets its size after it is laid out.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(container);
  return {
    remove() {
      // Disconnected first, so that no late size change calls invalidateSize on a removed map.
      resize.disconnect();
      map.remove();
    },
  };
}
