/** Values made on first request and kept while recently used; a making that fails is forgotten. */
export class RecentCache<V> {
  private readonly made = new Map<string, Promise<V>>();

  constructor(private readonly size: number) {}

  /** The kept value of `key`, or `make()`'s, kept from now on (the least recently used go first). */
  get(key: string, make: () => Promise<V>): Promise<V> {
    let value = this.made.get(key);
    if (value) {
      this.made.delete(key);
    } else {
      const made = make();
      made.catch(() => {
        if (this.made.get(key) === made) this.made.delete(key);
      });
      value = made;
    }
    this.made.set(key, value);
    if (this.made.size > this.size) this.made.delete(this.made.keys().next().value as string);
    return value;
  }
}
