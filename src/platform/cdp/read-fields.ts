/*
 * Checks a field's type at run time before handing it on: the strict readers throw an error naming
 * the key, while `optionalString` turns a missing or wrongly typed value into undefined.
 */
import type { ProtocolParams } from './connection.js';

/** Small readers for protocol payloads: the browser is outside input like any other. */

export function stringField(record: ProtocolParams, key: string): string {
  // A missing key reads as undefined and throws below; empty text passes.
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`Protocol field "${key}" is not text.`);
  return value;
}

export function optionalString(record: ProtocolParams, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

export function numberField(record: ProtocolParams, key: string): number {
  const value = record[key];
  if (typeof value !== 'number') throw new Error(`Protocol field "${key}" is not a number.`);
  return value;
}

export function recordField(record: ProtocolParams, key: string): ProtocolParams {
  const value = record[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Protocol field "${key}" is not a record.`);
  }
  return value as ProtocolParams;
}
