import type { JsonObject } from '../api_calls/api_calls';

/** A payload that does not fit its record. The message names the record and the key, behind the path that led there. */
export class DecodeError extends Error {
  override name = 'DecodeError';
  /** The enclosing records and keys, outermost first, e.g. ["AllNewsModel.results[3]"]. */
  readonly path: string[] = [];

  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly problem: string,
  ) {
    super();
    this.message = this.describe();
  }

  /** Prefixes the place in the enclosing record; used while the error travels outwards. */
  within(place: string): this {
    this.path.unshift(place);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const key = this.key === undefined ? '' : this.key.startsWith('[') ? this.key : '.' + this.key;
    const where = this.record + key;
    return [...this.path, where].join(' › ') + ': ' + this.problem;
  }
}

const TEXT = 0;
const INTEGER = 1;
const REAL = 2;
const TRUTH = 3;
const ABSENT = 4;
const RECORD = 5;
const LIST = 6;

const EXPECTED = [
  'text',
  'an integer',
  'a number',
  'true or false',
  'missing or null',
  'a JSON object',
  'a JSON array',
];

/** A record class made by `record`; its instances are `T`. */
export interface RecordType<T> {
  new (): T;
  readonly recordName: string;
}

interface Decoder {
  fromJson(json: unknown): unknown;
}

interface Encodable {
  toJson(): JsonObject;
}

declare const valueType: unique symbol;

/** How one field is read; `T` is the type of the field when present. */
export interface Reader<T> {
  readonly kind: number;
  readonly type?: RecordType<unknown>;
  readonly [valueType]?: T;
}

export const text: Reader<string> = { kind: TEXT };
/** Any JSON number whose value is whole: JSON.parse cannot tell 5 from 5.0. */
export const integer: Reader<number> = { kind: INTEGER };
/** Any finite JSON number, whole or not. */
export const real: Reader<number> = { kind: REAL };
export const truth: Reader<boolean> = { kind: TRUTH };
/** A key that must stay missing or null. */
export const absent: Reader<never> = { kind: ABSENT };

export function nested<T extends Encodable>(type: RecordType<T>): Reader<T> {
  return { kind: RECORD, type };
}

export function listOf<T extends Encodable>(type: RecordType<T>): Reader<T[]> {
  return { kind: LIST, type };
}

export type Fields = { readonly [key: string]: Reader<unknown> };

/** The record's fields, all optional: a missing key or null leaves a field absent. */
export type RecordValues<F extends Fields> = { -readonly [K in keyof F]?: F[K] extends Reader<infer T> ? T : never };

export interface RecordClass<F extends Fields> {
  new (init?: RecordValues<F>): RecordValues<F> & Encodable;
  readonly recordName: string;
  fromJson<T>(this: new () => T, json: unknown): T;
}

interface Field {
  readonly key: string;
  readonly kind: number;
  readonly type: RecordType<unknown> | undefined;
}

type Bag = Record<string, unknown>;

function isObject(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return `${typeof value} ${shown.length > 40 ? shown.slice(0, 40) + '…' : shown}`;
}

function mismatch(record: string, key: string, kind: number, value: unknown): DecodeError {
  return new DecodeError(record, key, `expected ${EXPECTED[kind]}, got ${describe(value)}`);
}

function decodeItem(type: RecordType<unknown>, value: unknown, place: string): unknown {
  try {
    return (type as unknown as Decoder).fromJson(value);
  } catch (error) {
    throw error instanceof DecodeError ? error.within(place) : error;
  }
}

function readField(record: string, field: Field, value: unknown): unknown {
  switch (field.kind) {
    case TEXT:
      if (typeof value === 'string') return value;
      break;
    case INTEGER:
      if (Number.isInteger(value)) return value;
      break;
    case REAL:
      if (Number.isFinite(value)) return value;
      break;
    case TRUTH:
      if (typeof value === 'boolean') return value;
      break;
    case RECORD:
      if (isObject(value)) return decodeItem(field.type!, value, `${record}.${field.key}`);
      break;
    case LIST:
      if (Array.isArray(value)) {
        const items: unknown[] = [];
        for (let i = 0; i < value.length; i++) {
          const item: unknown = value[i];
          if (!isObject(item)) throw mismatch(record, `${field.key}[${i}]`, RECORD, item);
          items.push(decodeItem(field.type!, item, `${record}.${field.key}[${i}]`));
        }
        return items;
      }
      break;
  }
  throw mismatch(record, field.key, field.kind, value);
}

function decodeInto<T>(out: T, record: string, fields: readonly Field[], json: unknown): T {
  if (!isObject(json)) throw new DecodeError(record, undefined, `expected a JSON object, got ${describe(json)}`);
  const target = out as Bag;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const value = json[field.key];
    // Every field is assigned, absent ones as undefined, so all decoded records share one shape.
    target[field.key] = value === undefined || value === null ? undefined : readField(record, field, value);
  }
  return out;
}

function encode(source: Bag, fields: readonly Field[]): JsonObject {
  const out: JsonObject = {};
  for (const { key, kind } of fields) {
    const value = source[key];
    if (kind === RECORD) {
      if (value !== undefined && value !== null) out[key] = (value as Encodable).toJson();
    } else if (kind === LIST) {
      if (value !== undefined && value !== null) out[key] = (value as Encodable[]).map((item) => item.toJson());
    } else {
      out[key] = value ?? null;
    }
  }
  return out;
}

/**
 * A record class with a strict decoder and an encoder; the fields' order is the encoder's key order.
 * Use as `class NewItem extends record('NewItem', { newsId: text, … }) {}`.
 */
export function record<F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const table: Field[] = Object.keys(fields).map((key) => ({ key, kind: fields[key].kind, type: fields[key].type }));

  class Model {
    static readonly recordName = recordName;

    constructor(init?: RecordValues<F>) {
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      return decodeInto(new this(), recordName, table, json);
    }

    toJson(): JsonObject {
      return encode(this as unknown as Bag, table);
    }
  }
  return Model as unknown as RecordClass<F>;
}

/** `type.fromJson`, for code that holds the class as a value. */
export function decodeRecord<T>(type: RecordType<T>, json: unknown): T {
  return (type as unknown as Decoder).fromJson(json) as T;
}

/** A JSON array of objects, each decoded by `type`, in order. */
export function decodeList<T>(type: RecordType<T>, json: unknown): T[] {
  const name = `${type.recordName}[]`;
  if (!Array.isArray(json)) throw new DecodeError(name, undefined, `expected a JSON array, got ${describe(json)}`);
  const items: T[] = [];
  for (let i = 0; i < json.length; i++) {
    const item: unknown = json[i];
    if (!isObject(item)) throw new DecodeError(name, `[${i}]`, `expected a JSON object, got ${describe(item)}`);
    items.push(decodeItem(type, item, `${name}[${i}]`) as T);
  }
  return items;
}
