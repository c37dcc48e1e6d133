/**
 * A list with a capacity: adding appends at the end, then drops entries from the front
 * while the list is longer than the capacity. Capacity 0 means no limit. It has no value
 * equality; state holders copy it, add to the copy and install the copy.
 */
export class BoundedBuffer<T> {
  readonly capacity: number;
  private readonly items: T[];

  constructor(capacity: number, initial?: readonly T[]) {
    this.capacity = capacity;
    this.items = initial ? [...initial] : [];
    this.trim();
  }

  get list(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  copy(): BoundedBuffer<T> {
    return new BoundedBuffer(this.capacity, this.items);
  }

  add(entry: T): void {
    this.items.push(entry);
    this.trim();
  }

  private trim(): void {
    if (this.capacity !== 0 && this.items.length > this.capacity) {
      this.items.splice(0, this.items.length - this.capacity);
    }
  }
}
