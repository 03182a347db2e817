import { dequal } from 'dequal';

/**
 * Value equality of configuration records: two records are equal when all their declared fields are equal,
 * however they were created. Records carry no caches, so a deep comparison covers exactly their fields.
 */
export function recordsEqual<T>(a: T, b: T): boolean {
  return a === b || dequal(a, b);
}

/** Freezes a record and its own list fields; nested records are frozen by their own factories. */
export function freezeRecord<T extends object>(record: T): T {
  for (const value of Object.values(record)) {
    if (Array.isArray(value)) Object.freeze(value);
  }
  return Object.freeze(record);
}
