// Properties every record holds: the stored form reads back unchanged, keys come out in table order, and
// any JSON value either builds a record or is refused with a ConversionError — nothing else escapes.
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { recordArbitrary, wrongRecordJson } from "../../../test/support/recordArbitraries.ts";
import { AppVersion } from "./AppVersion.ts";
import { AdBtm, BannerModel } from "./BannerModel.ts";
import { Book } from "./Book.ts";
import { BookDetail } from "./BookDetail.ts";
import { BookTab, BookTag } from "./BookTab.ts";
import { Chapter } from "./Chapter.ts";
import { ConversionError, type JsonObject } from "./json.ts";
import type { JsonRecordClass } from "./jsonRecord.ts";
import { PayLog, Purchase, WxPayResult } from "./PayLog.ts";
import { PayAmount, PayGateWay, PayItem, PayParam } from "./PayParam.ts";
import { Sign, SignItem } from "./Sign.ts";
import { Comment, Topic } from "./Topic.ts";
import { Rank, User } from "./User.ts";
import { Setting, SvipInfo, VipInfo, VipNow } from "./VipInfo.ts";

type AnyRecord = { toJson(): JsonObject };
type RecordClass = JsonRecordClass<AnyRecord> & { fromJson(json: unknown): AnyRecord };

/**
 * The properties below run once per class in this list, so a record class is covered only when it
 * is entered here. The order has no effect on the results.
 */
const recordClasses: RecordClass[] = [
  Book,
  BookDetail,
  BookTab,
  BookTag,
  Chapter,
  Topic,
  Comment,
  BannerModel,
  AdBtm,
  User,
  Rank,
  VipInfo,
  VipNow,
  Setting,
  SvipInfo,
  PayParam,
  PayAmount,
  PayItem,
  PayGateWay,
  WxPayResult,
  PayLog,
  Purchase,
  Sign,
  SignItem,
  AppVersion,
];
const cases = recordClasses.map((recordClass) => ({ name: recordClass.recordName, recordClass }));

/** What a record is expected to read back as: itself without its memory-only members. */
function storedCopy(recordClass: RecordClass, record: AnyRecord): AnyRecord {
  // Starting from a new instance gives the copy the record's own class, which toStrictEqual
  // compares along with the members.
  const copy = Object.assign(new recordClass(), record) as unknown as Record<string, unknown>;
  for (const [key, field] of Object.entries(recordClass.schema)) {
    // The key is deleted, not set to undefined, because toStrictEqual tells a key holding
    // undefined from a key that is absent, and reading back leaves an unwritten member absent.
    if (!field.stored) delete copy[key];
    else if (key in copy) copy[key] = positiveZero(copy[key]);
  }
  return copy as unknown as AnyRecord;
}

/** JSON text has no negative zero: -0 is written as 0, so it reads back as 0. */
function positiveZero(value: unknown): unknown {
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(positiveZero);
  // Only plain objects are rebuilt, such as the content of an "any" member. A nested record has
  // its class's prototype, so it falls through and is returned as it is; rebuilding it from its
  // entries would lose its class and fail the strict comparison.
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, positiveZero(member)]));
  return value;
}

/** The record written as stored text and read back. */
function throughStore(recordClass: RecordClass, record: AnyRecord): AnyRecord {
  // Going through real text, not just toJson, brings in what JSON itself changes, such as -0
  // becoming 0.
  return recordClass.fromJson(JSON.parse(JSON.stringify(record.toJson())));
}

/**
 * Hands back a thrown error as an ordinary value, so a property can look at a record or an error
 * in the same way.
 */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    return error;
  }
}

describe.each(cases)("$name", ({ recordClass }) => {
  const records = recordArbitrary(recordClass);

  it("reads its stored form back unchanged", async () => {
    await fc.assert(
      fc.property(records, (record) => {
        expect(throughStore(recordClass, record)).toStrictEqual(storedCopy(recordClass, record));
      }),
    );
  });

  it("writes its keys in table order, absent scalars as null and absent nested records not at all", async () => {
    await fc.assert(
      fc.property(records, (record) => {
        const members = record as unknown as Record<string, unknown>;
        // Mirrors the rule in toJson: a stored key appears when it has a value or is written as
        // null without one. An absent nested record meets neither condition, and a memory-only
        // member is dropped even when it is set.
        const expected = Object.entries(recordClass.schema)
          .filter(([key, field]) => field.stored && (field.nullWhenAbsent || members[key] !== undefined))
          .map(([key]) => key);
        const json = record.toJson();
        expect(Object.keys(json)).toEqual(expected);
        for (const key of expected) if (members[key] === undefined) expect(json[key]).toBeNull();
      }),
    );
  });

  it("builds a record that stores and reads back, or refuses with ConversionError, for any JSON value", async () => {
    const keys = Object.keys(recordClass.schema);
    // Random objects would hardly ever hit a table's keys, so this generator uses exactly those
    // keys with arbitrary values. With no key required, objects with some of them left out come up
    // too, which reaches the missing-member paths.
    const rightKeys = fc.record(Object.fromEntries(keys.map((key) => [key, fc.jsonValue({ maxDepth: 2 })])), {
      requiredKeys: [],
    });
    await fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), rightKeys), (json) => {
        const result = outcome(() => recordClass.fromJson(json));
        if (result instanceof ConversionError) return;
        // An error of another kind, say a TypeError from a reader, was returned by outcome and
        // fails here, because it is no instance of the record class.
        expect(result).toBeInstanceOf(recordClass);
        const record = result as AnyRecord;
        expect(throughStore(recordClass, record)).toStrictEqual(storedCopy(recordClass, record));
      }),
    );
  });

  it("refuses an object whose only fault is one member of the wrong type or a missing required one", async () => {
    await fc.assert(
      fc.property(wrongRecordJson(recordClass), ([json, key]) => {
        const result = outcome(() => recordClass.fromJson(json));
        expect(result).toBeInstanceOf(ConversionError);
        // A prefix is compared because the fault may sit deeper than the member itself: a bad list
        // element is reported as BookDetail.vote[1], not BookDetail.vote.
        expect((result as ConversionError).path.startsWith(`${recordClass.recordName}.${key}`)).toBe(true);
      }),
    );
  });
});
