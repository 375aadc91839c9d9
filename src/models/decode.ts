import { mayCompileCode } from '../platform/code_policy';
import type { JsonObject } from './json';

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

interface Encodable {
  toJson(): JsonObject;
}

declare const valueType: unique symbol;

/** How one field is read; `T` is the type of the field when present. */
export interface Reader<T> {
  readonly kind: number;
  readonly type?: RecordType<unknown>;
  /** Read by no screen: a value that does not fit leaves the field absent instead of failing the reply. */
  readonly unused?: boolean;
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

/**
 * A field that no screen reads. The service's odd value in it (a pager's "orderBy": "date") must not cost the user
 * the whole reply, so such a value leaves the field absent; the fields the screens read stay strict.
 */
export function unused<T>(reader: Reader<T>): Reader<T> {
  return { ...reader, unused: true };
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
  readonly unused: boolean;
  /** For nested records and lists: how their items are decoded. */
  readonly schema: Schema | undefined;
}

/** Built once per record class, so decoding allocates nothing but the records themselves. */
interface Schema {
  readonly name: string;
  readonly fields: readonly Field[];
  readonly make: new () => unknown;
  compiled: ((json: Bag) => unknown) | undefined;
}

const SCHEMA = Symbol('schema');

/** The schema that makes instances of `type` itself; a subclass gets its own on first use. */
function schemaOf(type: RecordType<unknown>): Schema {
  const schema = (type as unknown as { [SCHEMA]: Schema })[SCHEMA];
  if (schema.make === type) return schema;
  const own: Schema = { ...schema, make: type, compiled: undefined };
  Object.defineProperty(type, SCHEMA, { value: own });
  return own;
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

/** Decodes the items of a list; on failure, names the item's place. */
function decodeItems(schema: Schema, list: unknown[], record: string, key: string): unknown[] {
  const items: unknown[] = [];
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isObject(item)) throw mismatch(record, `${key}[${i}]`, RECORD, item);
    try {
      items.push(decodeObject(schema, item));
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`${record}${key && '.' + key}[${i}]`) : error;
    }
  }
  return items;
}

function decodeComposite(record: string, field: Field, value: unknown): unknown {
  if (field.unused) {
    try {
      return decodeComposite(record, { ...field, unused: false }, value);
    } catch (error) {
      if (error instanceof DecodeError) return undefined;
      throw error;
    }
  }
  if (field.kind === RECORD) {
    if (!isObject(value)) throw mismatch(record, field.key, RECORD, value);
    try {
      return decodeObject(field.schema!, value);
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`${record}.${field.key}`) : error;
    }
  }
  if (!Array.isArray(value)) throw mismatch(record, field.key, LIST, value);
  return decodeItems(field.schema!, value, record, field.key);
}

function decodeByTable(schema: Schema, json: Bag): unknown {
  const out = new schema.make() as Bag;
  const fields = schema.fields;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const kind = field.kind;
    let value = json[field.key];
    if (value === null) {
      value = undefined;
    } else if (value !== undefined) {
      const fits =
        kind === TEXT
          ? typeof value === 'string'
          : kind === INTEGER
            ? Number.isInteger(value)
            : kind === REAL
              ? Number.isFinite(value)
              : kind === TRUTH
                ? typeof value === 'boolean'
                : kind !== ABSENT;
      if (!fits) {
        if (!field.unused) throw mismatch(schema.name, field.key, kind, value);
        value = undefined;
      } else if (kind > ABSENT) value = decodeComposite(schema.name, field, value);
    }
    // Every field is assigned, absent ones as undefined, so all decoded records share one shape.
    out[field.key] = value;
  }
  return out;
}

const CHECKS = [
  'typeof v !== "string"',
  '!Number.isInteger(v)',
  '!Number.isFinite(v)',
  'typeof v !== "boolean"',
  'true',
];

/**
 * The same decoder as `decodeByTable`, compiled for one record so that every key is a literal property access:
 * several times faster than the shared loop, whose keyed accesses see every record's keys. The source is built
 * only from the record's own field table, never from input.
 */
function compile(schema: Schema): (json: Bag) => unknown {
  const lines = ['return function (json) {', 'var out = new Make(), v;'];
  schema.fields.forEach((field, i) => {
    const key = JSON.stringify(field.key);
    lines.push(`v = json[${key}];`, 'if (v === null || v === undefined) v = undefined;');
    if (field.kind > ABSENT) lines.push(`else v = composite(${i}, v);`);
    else lines.push(`else if (${CHECKS[field.kind]}) ${field.unused ? 'v = undefined' : `fail(${i}, v)`};`);
    lines.push(`out[${key}] = v;`);
  });
  lines.push('return out;', '};');
  const fail = (i: number, value: unknown) => {
    throw mismatch(schema.name, schema.fields[i].key, schema.fields[i].kind, value);
  };
  const composite = (i: number, value: unknown) => decodeComposite(schema.name, schema.fields[i], value);
  const factory = new Function('Make', 'fail', 'composite', lines.join('\n')) as (
    make: Schema['make'],
    failWith: typeof fail,
    compositeOf: typeof composite,
  ) => (json: Bag) => unknown;
  return factory(schema.make, fail, composite);
}

/** Whether decoders are compiled; a platform that refuses `new Function` (a strict content policy) uses the loop. */
export const decoding = { compiled: mayCompileCode() };

function decodeObject(schema: Schema, json: Bag): unknown {
  if (!decoding.compiled) return decodeByTable(schema, json);
  if (schema.compiled === undefined) {
    try {
      schema.compiled = compile(schema);
    } catch {
      decoding.compiled = false;
      return decodeByTable(schema, json);
    }
  }
  return schema.compiled(json);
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
  const table: Field[] = Object.keys(fields).map((key) => {
    const { kind, type, unused = false } = fields[key];
    return { key, kind, unused, schema: type && schemaOf(type) };
  });

  class Model {
    static readonly recordName = recordName;
    static readonly [SCHEMA]: Schema = { name: recordName, fields: table, make: Model, compiled: undefined };

    constructor(init?: RecordValues<F>) {
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      return decodeRecord(this as unknown as RecordType<T>, json);
    }

    toJson(): JsonObject {
      return encode(this as unknown as Bag, table);
    }
  }
  return Model as unknown as RecordClass<F>;
}

/** `type.fromJson`, for code that holds the class as a value. */
export function decodeRecord<T>(type: RecordType<T>, json: unknown): T {
  const schema = schemaOf(type);
  if (!isObject(json)) throw new DecodeError(schema.name, undefined, `expected a JSON object, got ${describe(json)}`);
  return decodeObject(schema, json) as T;
}

/** A JSON array of objects, each decoded by `type`, in order. */
export function decodeList<T>(type: RecordType<T>, json: unknown): T[] {
  const schema = schemaOf(type);
  const name = `${schema.name}[]`;
  if (!Array.isArray(json)) throw new DecodeError(name, undefined, `expected a JSON array, got ${describe(json)}`);
  return decodeItems(schema, json, name, '') as T[];
}
