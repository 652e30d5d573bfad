import type { z } from 'zod';

import { DecodeError } from './decode_error';
import { zod } from './decoder';

/**
 * One member of a record: how it is decoded from JSON, how it is written back, and
 * whether it may be absent. Absent members are held as null.
 */
export interface Field<T, Required extends boolean = false> {
  readonly schema: z.ZodType<unknown>;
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
  readonly schema: z.ZodType<RecordOf<S>>;
  /** Decodes a JSON value; throws DecodeError naming the bad member. */
  fromJson(json: unknown): RecordOf<S>;
}

// An init object with no required member may be left out.
export type RecordClass<S extends FieldSpec> = (Record<string, never> extends Init<S>
  ? new (init?: Init<S>) => RecordOf<S>
  : new (init: Init<S>) => RecordOf<S>) &
  RecordStatics<S>;

// The schemas are built on the first decode, when the decoding library is there.
function once<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => (built ??= { value: build() }).value;
}

const passthrough = (value: unknown) => value;

function optional<T>(schema: () => z.ZodType<T>, encode: (value: T) => unknown = passthrough): Field<T> {
  const nullish = once(() => schema().nullish());
  return {
    get schema() {
      return nullish();
    },
    encode,
    required: false,
  };
}

function required<T>(
  schema: () => z.ZodType<T>,
  encode: (value: T) => unknown = passthrough,
): Field<T, true> {
  return {
    get schema() {
      return schema();
    },
    encode,
    required: true,
  };
}

// JSON.parse cannot tell 1 from 1.0, so an int accepts any integral number.
const intSchema = once(() => zod().int());
const doubleSchema = once(() => zod().number());
const textSchema = once(() => zod().string());
const boolSchema = once(() => zod().boolean());

export const int = () => optional(intSchema);
export const double = () => optional(doubleSchema);
export const text = () => optional(textSchema);
export const bool = () => optional(boolSchema);
export const jsonList = () => optional(() => zod().array(zod().unknown()));
export const requiredInt = () => required(intSchema);
export const requiredText = () => required(textSchema);

interface NestedClass<T extends DataRecord> {
  readonly schema: z.ZodType<unknown>;
  new (init: any): T;
}

/** A nested record, decoded only when its key holds an object. */
export function nested<T extends DataRecord>(cls: () => NestedClass<T>): Field<T> {
  return optional(
    () => zod().lazy(() => cls().schema) as z.ZodType<T>,
    (value) => value.toJson(),
  );
}

/** A list of records, decoded only when its key holds an array of objects. */
export function listOf<T extends DataRecord>(cls: () => NestedClass<T>): Field<readonly T[]> {
  return optional(
    () => zod().array(zod().lazy(() => cls().schema) as z.ZodType<T>) as z.ZodType<readonly T[]>,
    (list) => list.map((item) => item.toJson()),
  );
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

/** Joins a zod issue path the way a developer reads it: `list[3].amount`. */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out === '' ? String(part) : `.${String(part)}`;
  }
  return out === '' ? '(root)' : out;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_type') {
    const expected = issue.expected === 'int' ? 'integer' : issue.expected;
    return `expected ${expected}`;
  }
  return issue.message;
}

export function toDecodeError(error: z.ZodError, recordName: string): DecodeError {
  const issue = error.issues[0];
  if (!issue) return new DecodeError(`${recordName}: invalid`, '(root)');
  const path = formatPath(issue.path);
  return new DecodeError(`${path}: ${describeIssue(issue)}`, path);
}

/**
 * Builds an immutable record class from its members, in JSON key order. Every key is written
 * by `toJson` (absent members as null); equality compares every member in order.
 */
export function defineRecord<S extends FieldSpec>(name: string, fields: S): RecordClass<S> {
  const keys = Object.keys(fields);

  const schema = once(() => {
    const shape: Record<string, z.ZodType<unknown>> = {};
    for (const key of keys) shape[key] = fields[key]!.schema;
    return zod()
      .object(shape)
      .transform((data) => new Rec(data));
  });

  class Rec implements DataRecord {
    static readonly fields = fields;
    static get schema(): z.ZodType<unknown> {
      return schema();
    }

    constructor(init: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = init[key] ?? null;
      Object.freeze(this);
    }

    static fromJson(json: unknown): Rec {
      const result = Rec.schema.safeParse(json);
      if (!result.success) throw toDecodeError(result.error, name);
      return result.data as Rec;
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
