// The base every record class derives from: members typed from its field table, `toJson` in table order,
// and `readRecord`, the one place a decoded JSON object becomes a record.
import type { Field, Presence, Schema } from "./fields.ts";
import { ConversionError, type JsonObject, member, readObject } from "./json.ts";

type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;

/** Keys of `S` whose fields have presence `P` and carry a value (keys always written as null have none). */
type KeysWith<S, P extends Presence> = {
  [K in keyof S]: S[K] extends Field<infer T, P> ? ([T] extends [never] ? never : K) : never;
}[keyof S];

/** One member per JSON key, named as the key; optional members are absent until read. */
export type Members<S extends Schema> = { [K in KeysWith<S, "required" | "defaulted">]: ValueOf<S[K]> } & {
  [K in KeysWith<S, "optional">]?: ValueOf<S[K]>;
};

export interface JsonRecordClass<T> {
  new (): T;
  readonly schema: Schema;
  /** The name used in conversion errors (kept explicitly: minified builds rename classes). */
  readonly recordName: string;
}

type Bag = Record<string, unknown>;

const entryLists = new WeakMap<Schema, [string, Field<unknown>][]>();

/** The schema's entries, listed once: records are read and written by the thousand (chapter lists). */
function entriesOf(schema: Schema): [string, Field<unknown>][] {
  let entries = entryLists.get(schema);
  if (!entries) {
    entries = Object.entries(schema);
    entryLists.set(schema, entries);
  }
  return entries;
}

/** Builds the base class of a record described by `schema`. */
export function jsonRecord<S extends Schema>(recordName: string, schema: S) {
  class JsonRecord {
    static readonly schema: Schema = schema;
    static readonly recordName = recordName;

    constructor() {
      for (const [key, field] of entriesOf(schema)) {
        if (field.initial !== undefined) (this as unknown as Bag)[key] = field.initial;
      }
    }

    /** The JSON form: every stored key in table order, absent values as null except nested records. */
    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [key, field] of entriesOf(schema)) {
        if (!field.stored) continue;
        const value = (this as unknown as Bag)[key];
        if (value !== undefined) json[key] = field.write(value);
        else if (field.nullWhenAbsent) json[key] = null;
      }
      return json;
    }
  }
  return JsonRecord as unknown as {
    new (): Members<S> & { toJson(): JsonObject };
    readonly schema: S;
    readonly recordName: string;
  };
}

/** A new `recordClass` filled from `json`; throws `ConversionError` (naming `path`) when it does not fit. */
export function readRecord<T>(
  recordClass: JsonRecordClass<T>,
  json: unknown,
  path = recordClass.recordName,
): T {
  const object = readObject(json, path);
  const result = new recordClass();
  for (const [key, field] of entriesOf(recordClass.schema)) {
    if (field.kind === "null") continue;
    const value = member(object, key);
    if (value !== undefined) (result as Bag)[key] = field.read(value, `${path}.${key}`);
    else if (field.presence === "required") throw new ConversionError(`${path}.${key}`, "missing");
  }
  return result;
}
