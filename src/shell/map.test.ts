import { afterEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { StructureMap, infoWindow, pointOf } from './map.ts';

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

function makeMap(onSelect = vi.fn()) {
  container = document.createElement('div');
  document.body.append(container);
  map = new StructureMap(L, container, { tileUrl: '', onSelect });
  return { map, onSelect };
}

const icons = () => [...container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];

afterEach(() => {
  map?.remove();
  container?.remove();
  map = undefined;
});

describe('pointOf', () => {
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
  it.each([
    [0, '状态：正常', '#0fa539'],
    ['6', '状态：服务结束', '#777'],
    [7, undefined, undefined],
  ])('level %j shows %j', (level, text, colour) => {
    const box = infoWindow(structure(1, level), () => {});
    const status = box.querySelector<HTMLElement>('.hm-info-status');
    expect(box.querySelector('.hm-info-type')?.textContent).toBe('结构物类型：桥梁');
    expect(status?.textContent).toBe(text);
    if (colour) expect(status?.getAttribute('style')).toBe(`color:${colour}`);
  });

  it('shows server text as text, never as markup', () => {
    const box = infoWindow(structure(1, 0, { structureName: '<img src=x onerror=alert(1)>' }), () => {});
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.hm-info-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('StructureMap', () => {
  it('puts one marker per usable record with its level picture, anchored at the bottom centre', () => {
    const { map } = makeMap();
    map.rebuild([structure(1, '6'), structure(2, 7), structure(3, 1, { addressLng: 'x' }), structure(4, '')]);
    expect(map.markerCount).toBe(3);
    expect(icons().map((img) => img.src.split('/').pop())).toEqual([
      'five.png',
      'green_spot.png',
      'zero.png',
    ]);
    expect(icons()[0]!.style.marginLeft).toBe('-15px');
    expect(icons()[0]!.style.marginTop).toBe('-30px');
    expect(icons()[0]!.title).toBe('滑过');
  });

  it('leaves nothing of the previous list behind on a rebuild, and starts from the opening view', () => {
    const { map } = makeMap();
    map.rebuild([structure(1, 0), structure(2, 1), structure(3, 2)]);
    map.leaflet.setView([20, 100], 9, { animate: false });
    map.leaflet.fire('click');
    map.rebuild([structure(9, 4)]);
    expect(map.markerCount).toBe(1);
    expect(icons()).toHaveLength(1);
    expect(container.querySelectorAll('.leaflet-popup')).toHaveLength(0);
    expect(map.leaflet.getZoom()).toBe(4);
    expect(map.leaflet.getCenter()).toMatchObject({ lat: 33.198297, lng: 105.80459 });
  });

  it('ignores a list that arrives after the map was removed with its screen', () => {
    const { map } = makeMap();
    map.remove();
    expect(() => map.rebuild([structure(1, 0)])).not.toThrow();
    expect(icons()).toHaveLength(0);
  });

  it('opens the info window on a marker tap and selects the structure on a tap on it', () => {
    const { map, onSelect } = makeMap();
    const list = [structure(1, 0), structure(2, 3)];
    map.rebuild(list);
    icons()[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const box = container.querySelector<HTMLElement>('.hm-info');
    expect(box?.querySelector('.hm-info-name')?.textContent).toBe('桥2');
    box!.click();
    expect(onSelect).toHaveBeenCalledWith(list[1]);
    map.rebuild(list);
    expect(container.querySelector('.hm-info')).toBeNull();
  });
});
