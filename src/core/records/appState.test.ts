/*
 * Pins the rules of the state records that go beyond comparing plain fields: type argument names
 * count in equality, callbacks count by reference, and defaults are not shared between instances.
 * The tests build a record, derive or build a second one and compare the two. The bounded buffer
 * they rely on for logs and requests is checked first.
 */
import { describe, expect, it } from 'vitest';
import { BoundedBuffer } from '../../records/boundedBuffer.ts';
import { RecordJsonError } from '../../records/read.ts';
import { AppBarState, CommonMessage, Field, IpInfo, Result, VM2 } from './appState.ts';

describe('bounded buffers', () => {
  it('drops the oldest entries past the capacity, and 0 means no limit', () => {
    // Three entries for a capacity of 2: the 1 is dropped on construction, not at the next add.
    const buffer = new BoundedBuffer(2, [1, 2, 3]);
    expect(buffer.list).toEqual([2, 3]);
    const copy = buffer.copy();
    // The copy is full, so adding 4 pushes out 2; the original keeps [2, 3] because the two do not
    // share a list.
    copy.add(4);
    expect([buffer.list, copy.list, copy.capacity]).toEqual([[2, 3], [3, 4], 2]);
    const unbounded = new BoundedBuffer<number>(0);
    for (let i = 0; i < 1500; i++) unbounded.add(i);
    expect(unbounded.length).toBe(1500);
  });
});

describe('generic records', () => {
  it('never equal across type arguments, even with equal fields', () => {
    // The fields are identical in all three results, so only the names String and int can tell
    // them apart.
    const a = new Result<string>({ data: null, type: 'success', message: '' }, 'String');
    expect(a.equals(new Result({ data: null, type: 'success', message: '' }, 'int'))).toBe(false);
    expect(a.equals(new Result({ data: null, type: 'success', message: '' }, 'String'))).toBe(true);
    expect(a.copyWith({ message: 'x' }).typeArguments).toEqual(['String']);
    expect(String(a.copyWith({ data: 'd' }))).toBe(
      'Result<String>(data: d, type: ResultType.success, message: )',
    );

    const pair = new VM2({ a: 1, b: ['x'] }, ['int', 'List<String>']);
    // The two ['x'] arrays are separate objects, so b has to be compared and hashed by content.
    expect(pair.equals(new VM2({ a: 1, b: ['x'] }, ['int', 'List<String>']))).toBe(true);
    expect(pair.hashCode()).toBe(new VM2({ a: 1, b: ['x'] }, ['int', 'List<String>']).hashCode());
    expect(pair.equals(new VM2({ a: 1, b: ['x'] }, ['num', 'List<String>']))).toBe(false);
    expect(String(pair)).toBe('VM2<int, List<String>>(a: 1, b: [x])');
  });
});

describe('screen records', () => {
  it('compares form fields by their validator callback', () => {
    const check = (value: string) => (value === '' ? 'required' : null);
    const field = new Field({ label: 'Port', value: '7890', validator: check });
    expect(field.equals(field.copyWith({}))).toBe(true);
    // The wrapper gives the same answers as check but is another function object, which makes the
    // fields unequal.
    expect(field.equals(field.copyWith({ validator: (value) => check(value) }))).toBe(false);
  });

  it('always shows a notice for 3 seconds', () => {
    const message = new CommonMessage({ id: '1', text: 'hi', actionState: null });
    expect(message.duration).toBe(3000);
    expect(message.copyWith({ text: 'again' }).duration).toBe(3000);
  });

  it('starts the app bar without actions, each time with a new list', () => {
    expect(new AppBarState().actions).not.toBe(new AppBarState().actions);
  });

  it('reads an IP lookup answer and refuses one without a key', () => {
    expect(IpInfo.fromJson({ ip: '1.2.3.4', country: 'HK' })).toMatchObject({
      ip: '1.2.3.4',
      countryCode: 'HK',
    });
    expect(() => IpInfo.fromJson({ ip: '1.2.3.4' })).toThrow(new RecordJsonError('invalid json'));
  });
});
