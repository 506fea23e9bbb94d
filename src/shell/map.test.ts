/*
 * Drives the home map with real Leaflet in a test DOM, checking coordinates, the info window, hit
 * testing, list replacement, deferred naming and canvas movement. Tests that need a map call
 * `makeMap`, which fills the shared `container` and `map`; the helpers read the container at call
 * time, and `afterEach` tears both down. Taps are fired as Leaflet click events with a container
 * point, so they pass through the marker layer's hit test, while button clicks go through the DOM
 * listener on the hidden names. Results are read back from the popup, the name buttons and the
 * canvas position.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import * as L from 'leaflet';
import { StructureMap, infoWindow, pointOf } from './map.ts';

/**
 * The id sets the longitude: id 1 lies at 110.1, id 50 at 115. At zoom 4 a degree is about 11.4
 * pixels, so those two stand some 56 pixels apart and their 30-pixel pictures don't touch, while
 * neighbouring ids overlap. `extra` is spread last so that it can override any field.
 */
const structure = (id: number, warningLevel: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  structureName: `桥${id}`,
  typeName: '桥梁',
  warningLevel,
  addressLng: 110 + id / 10,
  addressLat: 30,
  ...extra,
});

let container: HTMLElement;
let map: StructureMap | undefined;

/**
 * The default spy is created anew on each call, so calls recorded in one test don't reach the
 * next.
 */
function makeMap(onSelect = vi.fn()) {
  container = document.createElement('div');
  document.body.append(container);
  map = new StructureMap(L, container, { tileUrl: '', onSelect });
  return { map, onSelect };
}

// Optional calls, as the tests of the plain functions make no map. A test may have removed its map
// already; a second `remove` returns at once.
afterEach(() => {
  map?.remove();
  container?.remove();
  map = undefined;
});

describe('pointOf', () => {
  // Input names longitude first, the result is latitude first, as Leaflet expects. Latitude 391 is
  // a finite number and falls only to the range check of 90.
  it.each([
    [{ addressLng: 116.4, addressLat: 39.9 }, [39.9, 116.4]],
    [{ addressLng: '116.4', addressLat: '39.9' }, [39.9, 116.4]],
    [{ addressLng: '', addressLat: 39.9 }, undefined],
    [{ addressLng: null, addressLat: null }, undefined],
    [{ addressLat: 39.9 }, undefined],
    [{ addressLng: 'east', addressLat: 39.9 }, undefined],
    [{ addressLng: 116.4, addressLat: 391 }, undefined],
  ])('%j -> %j', (record, point) => {
    expect(pointOf(record)).toEqual(point);
  });
});

describe('info window', () => {
  // A level may arrive as a number or as numeric text. The unknown level 7 leaves the status line
  // out altogether, hence undefined instead of an empty text.
  it.each([
    [0, '状态：正常', '#0fa539'],
    ['6', '状态：服务结束', '#777'],
    [7, undefined, undefined],
  ])('level %j shows %j', (level, text, colour) => {
    const box = infoWindow(structure(1, level), () => {});
    const status = box.querySelector<HTMLElement>('.hm-info-status');
    expect(box.querySelector('.hm-info-type')?.textContent).toBe('结构物类型：桥梁');
    expect(status?.textContent).toBe(text);
    // The level's hue is the mark behind its word, the word in an ink that reads on it.
    if (colour)
      expect(status?.querySelector('.trv-mark')?.getAttribute('style')).toBe(
        `background-color:${colour};color:#000000`,
      );
  });

  it('shows server text as text, never as markup', () => {
    const box = infoWindow(structure(1, 0, { structureName: '<img src=x onerror=alert(1)>' }), () => {});
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.hm-info-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('StructureMap', () => {
  // Queried afresh on each call, because a rebuild replaces the buttons. Document order equals
  // marker order, so `names()[i]` belongs to marker i.
  const names = () => [...container.querySelectorAll<HTMLButtonElement>('button.hm-marker')];
  const shownName = () => container.querySelector('.hm-info-name')?.textContent;
  /** A tap at this offset from marker i's point, as Leaflet reports a click on the map. */
  const tapNear = (map: StructureMap, i: number, dx: number, dy: number, pointerType = 'mouse') => {
    // The offset is taken from where the marker lies in the current view, so taps stay right after
    // the map has panned. A negative `dy` goes up into the picture, which stands on its point.
    const spot = map.markerAt(i)!;
    const at = map.leaflet.latLngToContainerPoint([spot.lat, spot.lng]).add([dx, dy]);
    map.leaflet.fire('click', {
      containerPoint: at,
      latlng: map.leaflet.containerPointToLatLng(at),
      originalEvent: { pointerType },
    });
  };

  it('puts one marker per usable record with its level picture and a name for assistive technology', () => {
    const { map } = makeMap();
    // The third record has no usable longitude and is skipped, so indexes 0, 1 and 2 stand for ids
    // 1, 2 and 4.
    map.rebuild([structure(1, '6'), structure(2, 7), structure(3, 1, { addressLng: 'x' }), structure(4, '')]);
    expect(map.markerCount).toBe(3);
    expect([0, 1, 2].map((i) => map.markerAt(i)!.image.split('/').pop())).toEqual([
      'five.png',
      'green_spot.png',
      'zero.png',
    ]);
    // Each name says the level the picture shows; an unknown level has none.
    expect(names().map((button) => button.textContent)).toEqual(['桥1 服务结束', '桥2', '桥4 正常']);
    expect(container.querySelectorAll('canvas.hm-marker-canvas')).toHaveLength(1);
  });

  // The picture is 30 pixels square with its bottom centre on the point.
  it.each([
    ['inside, at the bottom centre', 0, -1, 'mouse', '桥1'],
    ['inside, near the top left corner', -14, -29, 'mouse', '桥1'],
    ['inside, near the bottom right corner', 14, -1, 'mouse', '桥1'],
    ['below the point', 0, 6, 'mouse', undefined],
    ['above the picture', 0, -37, 'mouse', undefined],
    ['right of the picture', 22, -15, 'mouse', undefined],
    ['below the point, by a finger', 0, 6, 'touch', '桥1'],
    ['well away, by a finger', 0, 30, 'touch', undefined],
  ])('a tap %s opens %j', (_case, dx, dy, pointer, name) => {
    // The slop decides the near misses: 6 pixels below the point is beyond a mouse's 2 but within
    // a finger's 10. At 22 pixels to the right, the picture's edge at 15 is 7 away, too far for a
    // mouse.
    const { map } = makeMap();
    map.rebuild([structure(1, 0), structure(50, 1)]);
    tapNear(map, 0, dx, dy, pointer);
    expect(shownName()).toBe(name);
  });

  it('gives an overlapped tap to the marker on top, and a tapped marker comes to the top', () => {
    const { map } = makeMap();
    // At zoom 4 a tenth of a degree is about a pixel: the pictures overlap almost wholly. As DOM
    // markers stack, the lower one lies on top, then the later in the list.
    map.rebuild([structure(1, 0), structure(2, 1), structure(3, 2), structure(4, 3, { addressLat: 30.1 })]);
    // Structure 4 comes last in the list but lies further north, so it is painted beneath the
    // other three; among those on one latitude the last, structure 3, wins.
    tapNear(map, 1, 0, -15);
    expect(shownName()).toBe('桥3');
    // The tap above raised marker 2; the rebuild must forget that, or structure 3 would win again.
    // Now structure 1 lies furthest south and is on top despite being first.
    map.rebuild([structure(1, 0, { addressLat: 29.9 }), structure(2, 1), structure(3, 2)]);
    tapNear(map, 1, 0, -15);
    expect(shownName()).toBe('桥1');
    names()[1]!.click();
    expect(shownName()).toBe('桥2');
    // Closing the window must not undo the raise, so the next tap still finds structure 2 above
    // the more southerly structure 1.
    map.leaflet.closePopup();
    tapNear(map, 1, 0, -15);
    expect(shownName()).toBe('桥2');
  });

  it('leaves nothing of the previous list behind on a rebuild, and starts from the opening view', () => {
    const { map } = makeMap();
    map.rebuild([structure(1, 0), structure(2, 1), structure(3, 2)]);
    // Moves the view away and opens a window first, so that the rebuild has something to reset.
    map.leaflet.setView([20, 100], 9, { animate: false });
    names()[2]!.click();
    map.rebuild([structure(9, 4)]);
    expect(map.markerCount).toBe(1);
    expect(names().map((button) => button.textContent)).toEqual(['桥9 四级预警']);
    expect(container.querySelectorAll('.leaflet-popup')).toHaveLength(0);
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    expect(map.leaflet.getZoom()).toBe(4);
    expect(map.leaflet.getCenter()).toMatchObject({ lat: 33.198297, lng: 105.80459 });
    // The old list's places hold nothing now.
    tapNear(map, 0, 0, -15);
    expect(shownName()).toBe('桥9');
  });

  it('names a long list in slices after the first paint, and a rebuild or removal ends the old slices', () => {
    // Only these three are faked, as the naming runs on them: two animation frames, then a zero
    // timeout for each further slice.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const { map } = makeMap();
      const list = (count: number, level: number) =>
        Array.from({ length: count }, (_, i) => structure(i + 1, level, { addressLng: 100 + i / 100 }));
      map.rebuild(list(2600, 3));
      expect(names()).toHaveLength(200);
      // Two frames, then the next slice.
      vi.advanceTimersToNextTimer();
      vi.advanceTimersToNextTimer();
      expect(names()).toHaveLength(200);
      vi.advanceTimersToNextTimer();
      // The 200 made at once plus one slice of 1000; 1400 of the 2600 are still unnamed when the
      // next rebuild interrupts.
      expect(names()).toHaveLength(1200);
      map.rebuild(list(700, 1));
      expect(names()).toHaveLength(200);
      vi.runAllTimers();
      expect(names()).toHaveLength(700);
      // The old list had level 3 and the new one has level 1, so a leftover slice would show up in
      // the texts as well as in the count.
      expect(names().every((button, i) => button.textContent === `桥${i + 1} 一级预警`)).toBe(true);
      expect(names().map((button) => Number(button.value))).toEqual([...Array(700).keys()]);
      map.rebuild(list(1200, 0));
      map.remove();
      vi.runAllTimers();
      // The removal leaves the first 200 buttons in the container; the pending slice would have
      // made them 1200.
      expect(names()).toHaveLength(200);
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers behind and stall the later
      // test that waits for a real frame.
      vi.useRealTimers();
    }
  });

  it('ignores a list that arrives after the map was removed with its screen', () => {
    const { map } = makeMap();
    map.remove();
    expect(() => map.rebuild([structure(1, 0)])).not.toThrow();
    expect(names()).toHaveLength(0);
  });

  // `detail` is the click count that tells a pointer from a keyboard. The event has to bubble,
  // since the listener sits on the element around the buttons.
  const press = (button: HTMLElement, detail: number) =>
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));

  // A keyboard's or a screen reader's press carries no click count; the focus then goes on to the window.
  it.each([
    ['a tap on the marker', (map: StructureMap) => tapNear(map, 1, 0, -10), false],
    ['a tap on its named button', () => press(names()[1]!, 1), false],
    ['its named button pressed by a keyboard', () => press(names()[1]!, 0), true],
  ])('opens the info window from %s and selects the structure on a tap on it', (_case, open, focused) => {
    const { map, onSelect } = makeMap();
    const list = [structure(1, 0), structure(50, 3)];
    map.rebuild(list);
    open(map);
    const box = container.querySelector<HTMLElement>('.hm-info');
    expect(box?.querySelector('.hm-info-name')?.textContent).toBe('桥50');
    expect([box!.matches('button'), document.activeElement === box]).toEqual([true, focused]);
    box!.click();
    expect(onSelect).toHaveBeenCalledWith(list[1]);
    // The same list again still closes the window, since a rebuild doesn't compare lists.
    map.rebuild(list);
    expect(container.querySelector('.hm-info')).toBeNull();
  });

  it('carries the drawn markers with the map while it moves, redraws them once the move ends', async () => {
    const { map } = makeMap();
    map.rebuild([structure(1, 0)]);
    const canvas = container.querySelector<HTMLCanvasElement>('canvas.hm-marker-canvas')!;
    const drawnAt = L.DomUtil.getPosition(canvas);
    // A finger's drag moves the map pane, frame by frame; the canvas travels inside it.
    L.DomUtil.setPosition(map.leaflet.getPane('mapPane')!, L.point(40, 10));
    // One frame is awaited so that a redraw merely scheduled by the move would be caught too.
    map.leaflet.fire('move');
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(L.DomUtil.getPosition(canvas)).toEqual(drawnAt);
    map.leaflet.fire('moveend');
    // The redraw puts the canvas back at the view's corner: with the pane shifted by (40, 10),
    // that is (-40, -10) inside the pane. The margin drawn beyond the view adds nothing here,
    // being a share of a view without size.
    expect(L.DomUtil.getPosition(canvas)).toEqual(L.point(-40, -10));
  });

  it('scales the drawn markers during a pinch and redraws them at the new zoom once it ends', () => {
    // As in the browsers of phones; the test DOM has no 3D transforms.
    const any3d = L.Browser.any3d;
    // This flag is shared by all users of the Leaflet module, so it is put back when the test
    // finishes, even after a failure.
    (L.Browser as { any3d: boolean }).any3d = true;
    onTestFinished(() => void ((L.Browser as { any3d: boolean }).any3d = any3d));
    const { map } = makeMap();
    map.rebuild([structure(1, 0)]);
    const canvas = container.querySelector<HTMLCanvasElement>('canvas.hm-marker-canvas')!;
    const internal = map.leaflet as unknown as { _move(center: L.LatLng, zoom: number): void };
    // Leaflet's internal step changes the zoom without ending it, as in mid-pinch. From the drawn
    // zoom 4 to 5 the scale is 2 to the power 1, the 2 expected below.
    internal._move(map.leaflet.getCenter(), 5);
    map.leaflet.fire('zoom');
    expect(canvas.style.transform).toContain('scale(2)');
    map.leaflet.fire('zoomend');
    expect(canvas.style.transform).not.toContain('scale');
  });
});
