// Test support: fast-check generators derived from a record's field table — valid records, and JSON
// objects that are valid but for one member of the wrong type (or one required member missing).
import * as fc from "fast-check";
import type { Field, Schema } from "../../src/api/model/fields.ts";
import type { JsonObject } from "../../src/api/model/json.ts";
import type { JsonRecordClass } from "../../src/api/model/jsonRecord.ts";

type AnyRecord = { toJson(): JsonObject };
type RecordClass = JsonRecordClass<AnyRecord>;

const safeInt = fc.maxSafeInteger();
// JSON text has no -0: a stored -0 reads back as 0.
const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Object.is(x, -0));
const anyText = fc.string({ unit: "binary", maxLength: 12 });
const storedJson = fc
  .jsonValue({ maxDepth: 2 })
  .filter((value) => value !== null)
  .map((value) => JSON.parse(JSON.stringify(value)) as unknown);

function valueArbitrary(field: Field<unknown>): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case "int":
      return safeInt;
    case "number":
      return fc.oneof(safeInt, finite);
    case "text":
      return anyText;
    case "bool":
      return fc.boolean();
    case "any":
      return storedJson;
    case "ints":
      return fc.array(safeInt, { maxLength: 4 });
    case "record":
      return recordArbitrary(nested(field));
    case "records":
      return fc.array(recordArbitrary(nested(field)), { maxLength: 3 });
    case "null":
      return fc.constant(undefined);
  }
}

function nested(field: Field<unknown>): RecordClass {
  if (!field.of) throw new Error(`a ${field.kind} field without its record class`);
  return field.of as RecordClass;
}

/** The fields that hold a member (every key but those always written as null). */
function memberFields(schema: Schema): [string, Field<unknown>][] {
  return Object.entries(schema).filter(([, field]) => field.kind !== "null");
}

const generated = new Map<RecordClass, fc.Arbitrary<AnyRecord>>();

/** Records of `recordClass` with any mix of absent and present members, nested records included. */
export function recordArbitrary<T extends AnyRecord>(recordClass: JsonRecordClass<T>): fc.Arbitrary<T> {
  const key = recordClass as RecordClass;
  let arbitrary = generated.get(key);
  if (!arbitrary) {
    const fields = memberFields(recordClass.schema);
    const model = Object.fromEntries(fields.map(([name, field]) => [name, valueArbitrary(field)]));
    const requiredKeys = fields.filter(([, field]) => field.presence !== "optional").map(([name]) => name);
    arbitrary = fc
      .record(model, { requiredKeys })
      .map((members) => Object.assign(new recordClass(), members) as AnyRecord);
    generated.set(key, arbitrary);
  }
  return arbitrary as fc.Arbitrary<T>;
}

const notAnObject = fc.oneof(anyText, safeInt, fc.boolean(), fc.array(safeInt, { maxLength: 2 }));
const notAList = fc.oneof(anyText, safeInt, fc.boolean(), fc.constant({}));

/** Values that a member of this field must refuse; nothing for members taken as they are. */
function wrongValue(field: Field<unknown>): fc.Arbitrary<unknown> | undefined {
  switch (field.kind) {
    case "int":
      return fc.oneof(
        safeInt.map(String),
        fc.boolean(),
        finite.filter((x) => !Number.isInteger(x)),
        fc.constantFrom(2 ** 53, -(2 ** 53), 1e300),
        fc.constant([]),
        fc.constant({}),
      );
    case "number":
      return fc.oneof(finite.map(String), fc.boolean(), fc.constant([1]), fc.constant({}));
    case "text":
      return fc.oneof(safeInt, finite, fc.boolean(), fc.array(anyText, { maxLength: 2 }), fc.constant({}));
    case "bool":
      return fc.oneof(fc.constantFrom(0, 1, "true", "false"), fc.constant([]), fc.constant({}));
    case "ints":
      return fc.oneof(
        notAList,
        fc.tuple(
          safeInt,
          fc.oneof(
            anyText,
            finite.filter((x) => !Number.isInteger(x)),
          ),
        ),
      );
    case "record":
      return fc.oneof(
        notAnObject,
        wrongRecordJson(nested(field)).map(([json]) => json),
      );
    case "records":
      return fc.oneof(
        notAList,
        fc.tuple(notAnObject),
        wrongRecordJson(nested(field)).map(([json]) => [json]),
      );
    case "any":
    case "null":
      return undefined;
  }
}

/** A key the record checks, and a JSON object that is valid except at that key (wrong type, or missing when required). */
export function wrongRecordJson(recordClass: RecordClass): fc.Arbitrary<[JsonObject, string]> {
  const choices = memberFields(recordClass.schema).flatMap(([name, field]) => {
    const wrong = wrongValue(field);
    const spoilers: fc.Arbitrary<[string, unknown]>[] = [];
    if (wrong) spoilers.push(wrong.map((value) => [name, value] as [string, unknown]));
    if (field.presence === "required")
      spoilers.push(fc.constantFrom<[string, unknown]>([name, undefined], [name, null]));
    return spoilers;
  });
  return fc.tuple(recordArbitrary(recordClass), fc.oneof(...choices)).map(([record, [name, value]]) => {
    const json: Record<string, unknown> = record.toJson();
    if (value === undefined) delete json[name];
    else json[name] = value;
    return [json as JsonObject, name];
  });
}
