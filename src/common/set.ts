import { looseEq } from './reply.ts';

/** An ordered list without two loosely equal elements (1 and "1", "" and 0). */
export class Set<T = unknown> {
  #items: T[] = [];

  /** Appends unless a loosely equal element is already held. */
  put(element: T): void {
    if (!this.#items.some((held) => looseEq(held, element))) this.#items.push(element);
  }

  /** Removes the last loosely equal element, if any. */
  del(element: T): void {
    for (let i = this.#items.length - 1; i >= 0; i -= 1) {
      if (looseEq(this.#items[i], element)) {
        this.#items.splice(i, 1);
        return;
      }
    }
  }

  size(): number {
    return this.#items.length;
  }

  /** The element at `position` for 1 to size - 1; -1 for every other position, 0 included. */
  get(position: number): T | -1 {
    return Number.isInteger(position) && position >= 1 && position < this.#items.length
      ? this.#items[position]!
      : -1;
  }

  values(): T[] {
    return [...this.#items];
  }

  toString(): string {
    return this.#items.join(',');
  }
}
