/*
 * Covers the distance sums, their wording and the life of the route layer. The layer tests open a
 * real overlay host through `start`, whose loader can be swapped: the default gives the real
 * Leaflet drawing, the others a mock. A `flush` lets the loader's promise finish, so whether a
 * test closes the layer before or after it decides if a map exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../testing.ts';
import type { RouteNavigation } from '../types.ts';
import { OverlayHost } from './layers.ts';
import { createRouteNavigator, distanceText, straightDistance } from './route-navigator.ts';
import { drawRoute } from './route-map.ts';

const NAVIGATION: RouteNavigation = {
  start: { lon: 118.78, lat: 32.04 },
  end: { lon: 118.74, lat: 32.11 },
  mode: 'ride',
  strategy: 'jam',
  simulate: false,
  picture: '/images/route/daoh.png',
  // The browser layer gives no guidance, so it reads none of the display preferences.
  display: {} as RouteNavigation['display'],
};

afterEach(() => document.body.replaceChildren());

describe('straight distance', () => {
  // One degree along a meridian is 6,371,008.8 × π / 180, about 111,195 m. The last pair lies
  // across the 180° line, 0.2° apart and not 359.8°.
  it.each([
    [{ lon: 116.4074, lat: 39.9042 }, { lon: 121.4737, lat: 31.2304 }, 1_067_000, 2_000],
    [{ lon: 0, lat: 0 }, { lon: 0, lat: 1 }, 111_195, 5],
    [{ lon: 179.9, lat: 0 }, { lon: -179.9, lat: 0 }, 22_239, 5],
  ])('%j to %j', (a, b, metres, within) => {
    expect(Math.abs(straightDistance(a, b) - metres)).toBeLessThan(within);
  });

  // One decimal is kept below 100 km and none from there on.
  it.each([
    [0, '0 米'],
    [999.4, '999 米'],
    [1000, '1.0 公里'],
    [12_345, '12.3 公里'],
    [1_067_000, '1067 公里'],
    [Number.NaN, ''],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('browser route navigator', () => {
  function start(load = vi.fn(async () => drawRoute)) {
    const container = document.createElement('div');
    document.body.append(container);
    const overlays = new OverlayHost(container);
    // The empty tile address keeps the real map from requesting tiles.
    createRouteNavigator(overlays, () => '', load).start(NAVIGATION);
    // A function, so that each call looks again and gives null once the layer is closed.
    const layer = () => container.querySelector<HTMLElement>('.trv-route-layer');
    return { overlays, layer, load };
  }

  it('shows both points, the line, its length, the mode and the strategy', async () => {
    const { layer } = start();
    await flush();
    // The template's line breaks and indents are squeezed to single spaces before the comparison.
    const info = layer()!.querySelector('.trv-route-info')!.textContent!.replace(/\s+/g, ' ').trim();
    // 0.07° of latitude is about 7.8 km and 0.04° of longitude here about 3.8 km, which together
    // make 8.6 km.
    expect(info).toBe('骑行 时间优先，躲避拥堵 直线距离 8.6 公里');
    const pins = [...layer()!.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    // The browser resolves `src` to a full address, so just the path is compared.
    expect(pins.map((pin) => [pin.alt, new URL(pin.src).pathname])).toEqual([
      ['起点', '/images/route/daoh.png'],
      ['终点', '/images/route/daoh.png'],
    ]);
    expect(layer()!.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
  });

  it.each(['arrow', 'back key'])('the %s closes the layer and its map', async (how) => {
    const remove = vi.fn();
    const { overlays, layer } = start(vi.fn(async () => () => ({ remove })));
    await flush();
    if (how === 'arrow') layer()!.querySelector<HTMLElement>('.hd-back')!.click();
    else overlays.dismissTop();
    expect(layer()).toBeNull();
    // Exactly once: both ways out run the same close function.
    expect(remove).toHaveBeenCalledOnce();
  });

  it('draws no map when the layer closed before the map loaded', async () => {
    const draw = vi.fn();
    const { layer, overlays } = start(vi.fn(async () => draw));
    // Closes the layer while the loader's promise still has its callback waiting.
    overlays.dismissTop();
    await flush();
    expect(layer()).toBeNull();
    expect(draw).not.toHaveBeenCalled();
  });
});
