/**
 * Sensor pictures that fail to load: a state icon falls back to its type's normal icon, and that to
 * the app's own picture of the type (its letters on a plain disc), never to a broken-image glyph.
 */
import { str } from '../common/reply.ts';

/** Two capitals of a type key ("GNSS" GN, "HydroStaticLevelGauge" HS); "?" for none. */
export function typeLetters(typeIcon: unknown): string {
  const key = str(typeIcon).replace(/[^A-Za-z0-9]/g, '');
  const capitals = key.replace(/[^A-Z0-9]/g, '');
  const letters = (capitals.length >= 2 ? capitals : key).slice(0, 2).toUpperCase();
  return letters || '?';
}

/** The app's own picture of a sensor type, drawn here, so it never fails. */
export function typePicture(typeIcon: unknown): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    '<circle cx="32" cy="32" r="29" fill="#fff" stroke="#86909c" stroke-width="5"/>' +
    `<text x="32" y="41" text-anchor="middle" font-family="sans-serif" font-size="24" font-weight="bold" fill="#4e5969">${typeLetters(typeIcon)}</text>` +
    '</svg>';
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * An `error` handler for a sensor picture: the next of its fallbacks (`data-fallback`, then the
 * type's own picture from `data-type`). A picture that fails again stays on the last one.
 */
export function iconFallback(event: Event): void {
  const img = event.currentTarget;
  if (!(img instanceof HTMLImageElement)) return;
  const next = img.dataset.fallback;
  if (next) {
    delete img.dataset.fallback;
    img.src = next;
    return;
  }
  const own = typePicture(img.dataset.type);
  if (img.getAttribute('src') !== own) img.src = own;
}
