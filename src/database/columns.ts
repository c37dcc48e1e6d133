import { customType } from 'drizzle-orm/sqlite-core';
import { asJsonMap, parseJson, parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import type { Enumeration } from '../records/enumeration.ts';
import { SubscriptionInfo } from '../records/profile.ts';

/**
 * Column types that convert between a row's typed values and their stored form: ids as
 * bigint, truth values as 0/1, date-times as epoch seconds, enumerations as member names,
 * and compact JSON text. A stored value of the wrong shape fails the read of its row.
 */

export class DatabaseValueError extends Error {
  override readonly name = 'DatabaseValueError';
  readonly code = 'DATABASE_VALUE_INVALID';
}

type IntegerValue = number | bigint;

/** 64-bit ids: SQLite hands back bigint past 2^53 and numbers below. */
export const id64 = customType<{ data: bigint; driverData: IntegerValue }>({
  dataType: () => 'integer',
  toDriver: (value) => value,
  fromDriver: (value) => BigInt(value),
});

export const int = customType<{ data: number; driverData: IntegerValue }>({
  dataType: () => 'integer',
  toDriver: (value) => value,
  fromDriver: (value) => Number(value),
});

export const bool = customType<{ data: boolean; driverData: IntegerValue }>({
  dataType: () => 'integer',
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => {
    if (Number(value) === 1) return true;
    if (Number(value) === 0) return false;
    throw new DatabaseValueError(`not a truth value: ${value}`);
  },
});

/** Seconds since the epoch; the sub-second part of a date is dropped. */
export const seconds = customType<{ data: Date; driverData: IntegerValue }>({
  dataType: () => 'integer',
  toDriver: (value) => Math.trunc(value.getTime() / 1000),
  fromDriver: (value) => new Date(Number(value) * 1000),
});

/** An enumeration stored as its member name. */
export function memberName<M extends string>(enumeration: Enumeration<M>) {
  return customType<{ data: M; driverData: string }>({
    dataType: () => 'text',
    toDriver: (value) => value,
    fromDriver: (value) => {
      if (!(enumeration.members as readonly string[]).includes(value)) {
        throw new DatabaseValueError(`No enum value with that name: ${enumeration.name}.${value}`);
      }
      return value as M;
    },
  });
}

function readJson(text: string, column: string, read: (value: unknown) => unknown, maps = false) {
  let value: unknown;
  try {
    value = maps ? parseJsonToMaps(text) : parseJson(text);
  } catch (error) {
    throw new DatabaseValueError(`${column}: not JSON: ${(error as Error).message}`);
  }
  return read(value);
}

function textList(value: unknown, column: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new DatabaseValueError(`${column}: expected a JSON array of texts`);
  }
  return value;
}

/** Group name to the chosen proxy name, in insertion order. */
export const selectionMap = customType<{ data: ReadonlyMap<string, string>; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => stringifyJson(new Map(value)),
  fromDriver: (text) =>
    readJson(
      text,
      'selected_map',
      (value) => {
        const map = value instanceof Map ? value : null;
        if (map === null || ![...map.values()].every((item) => typeof item === 'string')) {
          throw new DatabaseValueError('selected_map: expected a JSON object of texts');
        }
        return map as Map<string, string>;
      },
      true,
    ) as ReadonlyMap<string, string>,
});

export const textSet = customType<{ data: ReadonlySet<string>; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => stringifyJson([...value]),
  fromDriver: (text) =>
    new Set(readJson(text, 'unfold_set', (value) => textList(value, 'unfold_set')) as string[]),
});

export const textArray = customType<{ data: readonly string[]; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => stringifyJson([...value]),
  fromDriver: (text) => readJson(text, 'list', (value) => textList(value, 'list')) as string[],
});

export const quota = customType<{ data: SubscriptionInfo; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => stringifyJson(value.toJson()),
  fromDriver: (text) =>
    readJson(text, 'subscription_info', (value) => {
      if (asJsonMap(value) === null)
        throw new DatabaseValueError('subscription_info: expected a JSON object');
      return SubscriptionInfo.fromJson(value);
    }) as SubscriptionInfo,
});
