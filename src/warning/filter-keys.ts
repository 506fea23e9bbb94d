/** The older filter overlay's two grids: structure types and alarm kinds, chosen by key. */
import { Set as KeySet } from '../common/set.ts';

export interface GridCell {
  key: string;
  label: string;
}

export interface FilterGrid {
  /** The preference that keeps the grid's keys. */
  pref: 'warningKey' | 'levalKey';
  allKey: string;
  cells: readonly GridCell[];
}

export const STRUCTURE_GRID: FilterGrid = {
  pref: 'warningKey',
  allKey: 'all',
  cells: [
    { key: 'all', label: '全部' },
    { key: 'slope', label: '边坡' },
    { key: 'bridge', label: '桥梁' },
    { key: 'roadbed', label: '路基' },
    { key: 'mine', label: '矿山' },
    { key: 'dam', label: '大坝' },
    { key: 'disaster', label: '地灾' },
    { key: 'building', label: '建筑' },
    { key: 'else', label: '其他' },
  ],
};

export const ALARM_GRID: FilterGrid = {
  pref: 'levalKey',
  allKey: 'gAll',
  cells: [
    { key: 'gAll', label: '全部' },
    { key: 'gOne', label: '一级告警' },
    { key: 'gTwo', label: '二级告警' },
    { key: 'gThree', label: '三级告警' },
    { key: 'gOffline', label: '离线告警' },
    { key: 'gNotHandle', label: '未处理告警' },
  ],
};

/** The chosen keys of one grid, in the order they were chosen. */
export class GridChoice {
  readonly grid: FilterGrid;
  readonly #keys = new KeySet<string>();

  constructor(grid: FilterGrid) {
    this.grid = grid;
  }

  has(key: string): boolean {
    return this.#keys.values().includes(key);
  }

  /** The tap rule: the all key and the others exclude each other; an empty grid falls back to all. */
  tap(tapped: string): void {
    const key = tapped === '' ? this.grid.allKey : tapped;
    if (key === this.grid.allKey) {
      for (const held of this.#keys.values()) if (held !== key) this.#keys.del(held);
    } else {
      this.#keys.del(this.grid.allKey);
    }
    if (this.has(key)) this.#keys.del(key);
    else this.#keys.put(key);
    if (this.#keys.size() === 0) this.#keys.put(this.grid.allKey);
  }

  /** Replays a stored "a,b" text through the tap rule. */
  replay(stored: string): void {
    for (const key of stored.split(',')) this.tap(key);
  }

  toString(): string {
    return this.#keys.toString();
  }
}
