import { DecodeError } from './decode_error';

/**
 * A member that does not have the expected shape, thrown from deep inside a decode: each level
 * on the way out adds its key in front, so that a decode that succeeds builds no path at all.
 */
class Mismatch {
  readonly path: PropertyKey[] = [];
  constructor(readonly message: string) {}
}

/**
 * The deepest nesting of objects and arrays an answer may have, counting its outermost object.
 * A deeper one is refused: its free JSON values would be carried into equality and encoding,
 * which walk them recursively and would overflow the stack.
 */
export const MAX_DEPTH = 64;

// Objects and arrays open around the value being decoded (decoding is synchronous).
let depth = 0;

function tooDeep(): Mismatch {
  return new Mismatch(`nested deeper than ${MAX_DEPTH} levels`);
}

/** Whether a free JSON value nests more than `room` objects and arrays, itself included. */
function deeperThan(value: unknown, room: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, level] = stack.pop()!;
    if (level > room) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item as object)) {
      if (child !== null && typeof child === 'object') stack.push([child, level + 1]);
    }
  }
  return false;
}

// A free JSON value, kept as it is, within what is left of the depth.
const freeJsonCheck: Check<unknown> = (json) => {
  if (json !== null && typeof json === 'object' && deeperThan(json, MAX_DEPTH - depth)) throw tooDeep();
  return json;
};

function addKey(error: unknown, key: PropertyKey): unknown {
  if (error instanceof Mismatch) error.path.unshift(key);
  return error;
}

/**
 * One member of a record: how it is decoded from JSON, how it is written back, and
 * whether it may be absent. Absent members are held as null.
 */
export interface Field<T, Required extends boolean = false> {
  /** The member's value from its JSON value; throws a mismatch naming what was expected. */
  readonly decode: (json: unknown) => T | null;
  readonly encode: (value: T) => unknown;
  readonly required: Required;
  /** Phantom member carrying the value type. */
  readonly __type?: T;
}

type AnyField = Field<any, boolean>;
export type FieldSpec = Record<string, AnyField>;

type FieldValue<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | null) : never;
type RequiredKeys<S extends FieldSpec> = {
  [K in keyof S]: S[K] extends Field<any, true> ? K : never;
}[keyof S];
type OptionalKeys<S extends FieldSpec> = Exclude<keyof S, RequiredKeys<S>>;

export type Values<S extends FieldSpec> = { readonly [K in keyof S]: FieldValue<S[K]> };
export type Init<S extends FieldSpec> = { [K in RequiredKeys<S>]: FieldValue<S[K]> } & {
  [K in OptionalKeys<S>]?: FieldValue<S[K]> | undefined;
};

export type JsonObject = { [key: string]: unknown };

export interface DataRecord {
  /** The members that decide equality, in order. */
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
  toJson(): JsonObject;
}

export type RecordOf<S extends FieldSpec> = Values<S> & DataRecord;

interface RecordStatics<S extends FieldSpec> {
  readonly fields: S;
  /** Decodes a JSON value; throws DecodeError naming the bad member. */
  fromJson(json: unknown): RecordOf<S>;
  /** The same decode as a member of another record: a mismatch is left to the caller. */
  decodeMember(json: unknown): RecordOf<S>;
}

// An init object with no required member may be left out.
export type RecordClass<S extends FieldSpec> = (Record<string, never> extends Init<S>
  ? new (init?: Init<S>) => RecordOf<S>
  : new (init: Init<S>) => RecordOf<S>) &
  RecordStatics<S>;

const passthrough = (value: unknown) => value;

type Check<T> = (json: unknown) => T;

function optional<T>(check: Check<T>, encode: (value: T) => unknown = passthrough): Field<T> {
  return {
    decode: (json) => (json === null || json === undefined ? null : check(json)),
    encode,
    required: false,
  };
}

function required<T>(check: Check<T>, encode: (value: T) => unknown = passthrough): Field<T, true> {
  return { decode: check, encode, required: true };
}

function expected(what: string): Mismatch {
  return new Mismatch(`expected ${what}`);
}

// JSON.parse cannot tell 1 from 1.0, so an int accepts any integral number.
const intCheck: Check<number> = (json) => {
  if (typeof json !== 'number' || !Number.isInteger(json)) throw expected('integer');
  if (json > Number.MAX_SAFE_INTEGER)
    throw new Mismatch(`Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`);
  if (json < Number.MIN_SAFE_INTEGER)
    throw new Mismatch(`Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`);
  return json;
};
const doubleCheck: Check<number> = (json) => {
  if (typeof json !== 'number' || !Number.isFinite(json)) throw expected('number');
  return json;
};
const textCheck: Check<string> = (json) => {
  if (typeof json !== 'string') throw expected('string');
  return json;
};
const boolCheck: Check<boolean> = (json) => {
  if (typeof json !== 'boolean') throw expected('boolean');
  return json;
};
function arrayCheck<T>(item: Check<T>): Check<readonly T[]> {
  return (json) => {
    if (!Array.isArray(json)) throw expected('array');
    if (depth >= MAX_DEPTH) throw tooDeep();
    const out = new Array<T>(json.length);
    let i = 0;
    depth++;
    try {
      for (; i < json.length; i++) out[i] = item(json[i]);
    } catch (error) {
      throw addKey(error, i);
    } finally {
      depth--;
    }
    return out;
  };
}

export const int = () => optional(intCheck);
export const double = () => optional(doubleCheck);
export const text = () => optional(textCheck);
export const bool = () => optional(boolCheck);
export const jsonList = () => optional(arrayCheck(freeJsonCheck));
export const requiredInt = () => required(intCheck);
export const requiredText = () => required(textCheck);

interface NestedClass<T extends DataRecord> {
  decodeMember(json: unknown): T;
  new (init: any): T;
}

// The class is named through a function (records may refer to each other): asked for once.
function memberOf<T extends DataRecord>(cls: () => NestedClass<T>): Check<T> {
  let found: NestedClass<T> | null = null;
  return (json) => (found ??= cls()).decodeMember(json);
}

/** A nested record, decoded only when its key holds an object. */
export function nested<T extends DataRecord>(cls: () => NestedClass<T>): Field<T> {
  return optional(memberOf(cls), (value) => value.toJson());
}

/** A list of records, decoded only when its key holds an array of objects. */
export function listOf<T extends DataRecord>(cls: () => NestedClass<T>): Field<readonly T[]> {
  return optional(arrayCheck(memberOf(cls)), (list) => list.map((item) => item.toJson()));
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isRecord(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (Array.isArray(b) || isRecord(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length && keysA.every((k) => deepEqual((a as JsonObject)[k], (b as JsonObject)[k]))
  );
}

function isRecord(value: unknown): value is DataRecord {
  return typeof value === 'object' && value !== null && 'equals' in value && 'props' in value;
}

/** Deep value equality as the records and states use it. */
export const valueEquals = deepEqual;

/** Joins a member path the way a developer reads it: `list[3].amount`. */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out === '' ? String(part) : `.${String(part)}`;
  }
  return out === '' ? '(root)' : out;
}

/** The error a decode of `json` reports: the first member, in key order, that does not fit. */
function toDecodeError(mismatch: Mismatch): DecodeError {
  const path = formatPath(mismatch.path);
  return new DecodeError(`${path}: ${mismatch.message}`, path);
}

/**
 * Builds an immutable record class from its members, in JSON key order. Every key is written
 * by `toJson` (absent members as null); equality compares every member in order.
 */
export function defineRecord<S extends FieldSpec>(name: string, fields: S): RecordClass<S> {
  const keys = Object.keys(fields);
  const decoders = keys.map((key) => fields[key]!.decode);

  class Rec implements DataRecord {
    static readonly fields = fields;

    constructor(init: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = init[key] ?? null;
      Object.freeze(this);
    }

    static fromJson(json: unknown): Rec {
      try {
        return Rec.decodeMember(json);
      } catch (error) {
        if (error instanceof Mismatch) throw toDecodeError(error);
        throw error;
      }
    }

    static decodeMember(json: unknown): Rec {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw expected('object');
      if (depth >= MAX_DEPTH) throw tooDeep();
      const source = json as JsonObject;
      // The instance is filled in directly: the constructor would copy an object made first.
      const rec = Object.create(Rec.prototype) as Record<string, unknown>;
      let i = 0;
      depth++;
      try {
        for (; i < keys.length; i++) rec[keys[i]!] = decoders[i]!(source[keys[i]!]);
      } catch (error) {
        throw addKey(error, keys[i]!);
      } finally {
        depth--;
      }
      return Object.freeze(rec) as unknown as Rec;
    }

    get props(): readonly unknown[] {
      const self = this as unknown as Record<string, unknown>;
      return keys.map((key) => self[key]);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Rec) || other.constructor !== this.constructor) return false;
      const mine = this.props;
      const theirs = other.props;
      return mine.every((value, i) => deepEqual(value, theirs[i]));
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const key of keys) {
        const value = self[key];
        out[key] = value === null || value === undefined ? null : fields[key]!.encode(value);
      }
      return out;
    }
  }

  Object.defineProperty(Rec, 'name', { value: name });
  return Rec as unknown as RecordClass<S>;
}
