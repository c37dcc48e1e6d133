/*
 * Pins down when two values count as equal, that equal values hash alike, and what a changed copy
 * shares with its source. A small record class with a number, a list and a set exercises the
 * record methods, while nested collections and callbacks go straight to `valueEquals` and
 * `valueHash`.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, initRecord, type RecordFields, ValueRecord, valueEquals, valueHash } from './value.ts';

class Point extends ValueRecord {
  readonly x!: number;
  readonly tags!: readonly string[];
  readonly labels!: ReadonlySet<string>;
  constructor(fields: RecordFields<Point>) {
    super();
    initRecord(this, fields);
  }
  copyWith(changes: Partial<RecordFields<Point>>): Point {
    return copyRecord(this, changes);
  }
}

/**
 * Adds no field of its own, so with like fields it differs from its parent in nothing but the
 * constructor that `equals` compares.
 */
class OtherPoint extends Point {}

const point = (x: number, tags: string[], labels: string[]) =>
  new Point({ x, tags, labels: new Set(labels) });

describe('value equality', () => {
  it.each([
    ['same fields', point(1, ['a', 'b'], ['p', 'q']), point(1, ['a', 'b'], ['q', 'p']), true],
    ['list order matters', point(1, ['a', 'b'], []), point(1, ['b', 'a'], []), false],
    ['one more list entry', point(1, ['a'], []), point(1, ['a', 'b'], []), false],
    ['NaN equals NaN', point(Number.NaN, [], []), point(Number.NaN, [], []), true],
    ['0 equals -0', point(0, [], []), point(-0, [], []), true],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Unequal values may still share a hash, so hashes are compared for the equal pairs alone.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('never equals another class, a subclass or an absent value', () => {
    const a = point(1, [], []);
    expect(a.equals(new OtherPoint({ x: 1, tags: [], labels: new Set() }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals({ x: 1, tags: [], labels: new Set() })).toBe(false);
  });

  it('compares maps and nested JSON maps regardless of key order, also inside lists', () => {
    const a = [{ name: 'n', port: 1 }, new Map([['k', { a: 1, b: 2 }]])];
    // Keys are swapped in the plain object and in the one inside the `Map`; the list keeps its
    // order, because there order counts.
    const b = [{ port: 1, name: 'n' }, new Map([['k', { b: 2, a: 1 }]])];
    expect(valueEquals(a, b)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
    expect(valueEquals(new Set(['a']), ['a'])).toBe(false);
    expect(valueEquals(new Map([['a', 1]]), { a: 1 })).toBe(false);
  });

  it('hashes sets and maps the same whatever their order', () => {
    expect(valueHash(new Set(['x', 'y', 'z']))).toBe(valueHash(new Set(['z', 'y', 'x'])));
    expect(
      valueHash(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    ).toBe(
      valueHash(
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
    );
  });

  it('compares callbacks by identity', () => {
    const f = () => 1;
    expect(valueEquals([f], [f])).toBe(true);
    // Both functions return 1, but they are separate objects, and identity is what counts.
    expect(valueEquals([f], [() => 1])).toBe(false);
  });

  it('copies with changes into a frozen record of the same class', () => {
    const a = point(1, ['a'], []);
    const b = a.copyWith({ x: 2 });
    expect(b).toBeInstanceOf(Point);
    expect(b.x).toBe(2);
    // `toBe` asks for the very same array: a copy is shallow and shares the fields that were not
    // changed.
    expect(b.tags).toBe(a.tags);
    expect(Object.isFrozen(b)).toBe(true);
    expect(a.x).toBe(1);
  });
});
