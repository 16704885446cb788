/*
 * Pins the exact text behind each signature by building the expected string by hand and hashing it
 * with md5Hex, which is itself checked first against fixed digests.
 */
import { describe, expect, test } from "vitest";
import { localDate } from "../core/localDate.ts";
import { md5Hex } from "../core/md5.ts";
import { microsecondTime, smsSignature, taskSignature } from "./signatures.ts";

describe("signatures", () => {
  test("MD5 is lower-case hex of the UTF-8 bytes", () => {
    expect(md5Hex("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    // Non-ASCII input is needed here, since plain ASCII would not show which encoding is hashed.
    expect(md5Hex("书币")).toBe("d5900dab63e3a7abef11706f4c9608e7");
    expect(md5Hex("The quick brown fox jumps over the lazy dog")).toBe("9e107d9d372bb6826bd81d3542a419d6");
  });

  test("the text-message signature hashes the key's tail, the key, the phone and the time in that order", () => {
    const key = "0123456789abcdef0123456789abcdef";
    expect(smsSignature(key, "13800000000", "1700000000000000")).toBe(
      md5Hex(`89abcdef${key}138000000001700000000000000`),
    );
  });

  test("the task signature is bound to the user and the day", () => {
    const key = "k".repeat(35);
    const today = taskSignature(42, "2026-12-19", key);
    // The parts join without separators: user 42 and the date give "422026-12-19" before the key.
    expect(today).toBe(md5Hex(`422026-12-19${key}`));
    expect(taskSignature(42, "2026-12-20", key)).not.toBe(today);
    expect(taskSignature(0, "2026-12-19", key)).toBe(md5Hex(`02026-12-19${key}`));
  });

  test("microsecond time has the millisecond digits followed by three zeros", () => {
    expect(microsecondTime(1_700_000_000_123)).toBe("1700000000123000");
  });

  test("local dates are zero-padded in local time", () => {
    // Month 0 is January. One minute after 23:59 on the 5th is midnight, so the date moves to the
    // 6th.
    const moment = new Date(2026, 0, 5, 23, 59).getTime();
    expect(localDate(moment)).toBe("2026-01-05");
    expect(localDate(moment + 60_000)).toBe("2026-01-06");
  });
});
