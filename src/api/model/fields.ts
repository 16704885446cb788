// Field descriptions for records: one entry per JSON key, in the key order `toJson` writes. A record's
// members, its reading and its writing all come from the same table, so they cannot drift apart.

import {
  type JsonObject,
  type JsonValue,
  readBool,
  readInt,
  readList,
  readNumber,
  readText,
} from "./json.ts";
import { type JsonRecordClass, readRecord } from "./jsonRecord.ts";

/** "optional": absent or null leaves no value; "required": absent or null fails; "defaulted": absent or null keeps the default. */
export type Presence = "optional" | "required" | "defaulted";

export type FieldKind = "int" | "number" | "text" | "bool" | "any" | "ints" | "record" | "records" | "null";

export interface Field<T, P extends Presence = Presence> {
  readonly kind: FieldKind;
  readonly presence: P;
  /** The record class of "record" and "records" fields. */
  readonly of?: JsonRecordClass<unknown>;
  /** The value a required or defaulted member holds before (or without) reading. */
  readonly initial?: T;
  /** Whether an absent value is written as JSON null; otherwise the key is left out. */
  readonly nullWhenAbsent: boolean;
  /** False for a member kept in memory only and never written. */
  readonly stored: boolean;
  /** Reads a present (non-null) value; throws `ConversionError` when it has the wrong type. */
  read(value: unknown, path: string): T;
  write(value: T): JsonValue;
}

interface ScalarField<T> extends Field<T, "optional"> {
  readonly zero: T;
}

/** A record's table of fields, keyed by JSON key. */
export type Schema = Readonly<Record<string, Field<unknown>>>;

function scalar<T extends JsonValue>(kind: FieldKind, read: (value: unknown, path: string) => T, zero: T) {
  return (): ScalarField<T> => ({
    kind,
    presence: "optional",
    nullWhenAbsent: true,
    stored: true,
    zero,
    read,
    write: (value) => value,
  });
}

export const int = scalar<number>("int", readInt, 0);
export const number = scalar<number>("number", readNumber, 0);
export const text = scalar<string>("text", readText, "");
export const bool = scalar<boolean>("bool", readBool, false);

/** Taken as the JSON value is, without a type check. */
export function any(): Field<JsonValue, "optional"> {
  return {
    kind: "any",
    presence: "optional",
    nullWhenAbsent: true,
    stored: true,
    read: (value) => value as JsonValue,
    write: (value) => value,
  };
}

export function ints(): Field<number[], "optional"> {
  return {
    kind: "ints",
    presence: "optional",
    nullWhenAbsent: true,
    stored: true,
    read: (value, path) => readList(value, path, readInt),
    write: (value) => [...value],
  };
}

/** A nested record, written only when present. */
export function record<T extends { toJson(): JsonObject }>(of: JsonRecordClass<T>): Field<T, "optional"> {
  return {
    kind: "record",
    presence: "optional",
    of,
    nullWhenAbsent: false,
    stored: true,
    read: (value, path) => readRecord(of, value, path),
    write: (value) => value.toJson(),
  };
}

/** A list of records, written only when present; one element that fails to convert fails the whole list. */
export function records<T extends { toJson(): JsonObject }>(of: JsonRecordClass<T>): Field<T[], "optional"> {
  return {
    kind: "records",
    presence: "optional",
    of,
    nullWhenAbsent: false,
    stored: true,
    read: (value, path) => readList(value, path, (item, at) => readRecord(of, item, at)),
    write: (value) => value.map((item) => item.toJson()),
  };
}

/** A key that is never read and always written as null; the record has no member for it. */
export function alwaysNull(): Field<never, "optional"> {
  return {
    kind: "null",
    presence: "optional",
    nullWhenAbsent: true,
    stored: true,
    read: () => undefined as never,
    write: () => null,
  };
}

export function required<T>(field: ScalarField<T>): Field<T, "required"> {
  return { ...field, presence: "required", initial: field.zero };
}

/** Absent or null reads as the kind's zero: 0, "" or false. */
export function defaulted<T>(field: ScalarField<T>): Field<T, "defaulted"> {
  return { ...field, presence: "defaulted", initial: field.zero };
}

/** Read from the server but never written to the stored copy. */
export function memoryOnly<T>(field: Field<T, "optional">): Field<T, "optional"> {
  return { ...field, stored: false };
}
