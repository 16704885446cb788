/*
 * Pins the wording of relative times and the layout of absolute ones. The relative cases are a
 * table of ages subtracted from one fixed `now`, with values on both sides of the thresholds where
 * the unit changes; the absolute cases are written so that they follow the machine's time zone.
 */
import { describe, expect, test } from "vitest";
import { RelativeDateFormat, seconds2Str } from "./format_util.ts";

/**
 * Months count from 0, so 5 is June. Passing this `now` explicitly keeps `format` from reading the
 * platform clock.
 */
const now = Date.UTC(2026, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("RelativeDateFormat.format", () => {
  // A unit can start before one whole of it has passed, which gives the zeros: 50 minutes is 0.83
  // hours, cut to 0, and 340 days is past 48 weeks (336 days) but only 0.93 years. A future time
  // gives a negative age, which is replaced by 1.
  test.each([
    // the listed examples
    ["30 seconds", 30 * SECOND, "30秒前"],
    ["44 minutes", 44 * MINUTE, "44分钟前"],
    ["50 minutes", 50 * MINUTE, "0小时前"],
    ["23.5 hours", 23.5 * HOUR, "23小时前"],
    ["30 hours", 30 * HOUR, "昨天"],
    ["29 days", 29 * DAY, "29天前"],
    ["40 days", 40 * DAY, "1月前"],
    ["340 days", 340 * DAY, "0年前"],
    ["800 days", 800 * DAY, "2年前"],
    ["the future", -5 * MINUTE, "1秒前"],
    // the edges of each row
    ["now", 0, "1秒前"],
    ["0.5 seconds", 500, "0秒前"],
    ["59.9 seconds", 59_900, "59秒前"],
    ["60 seconds", 60_000, "1分钟前"],
    ["just under 45 minutes", 2_699_999, "44分钟前"],
    ["45 minutes", 2_700_000, "0小时前"],
    ["just under 24 hours", 86_399_999, "23小时前"],
    ["24 hours", 86_400_000, "昨天"],
    ["just under 48 hours", 172_799_999, "昨天"],
    ["48 hours", 172_800_000, "2天前"],
    ["just under 30 days", 2_591_999_999, "29天前"],
    ["30 days", 2_592_000_000, "1月前"],
    ["just under 48 weeks", 29_030_399_999, "11月前"],
    ["48 weeks", 29_030_400_000, "0年前"],
    ["365 days", 365 * DAY, "1年前"],
  ])("%s ago", (_name, ago, expected) => {
    expect(RelativeDateFormat.format(now - ago, now)).toBe(expected);
  });
});

describe("seconds2Str", () => {
  test("an absent time is empty", () => {
    expect(seconds2Str(undefined)).toBe("");
    expect(seconds2Str(null)).toBe("");
  });

  test("renders local time as yyyy-MM-dd HH:mm:ss", () => {
    // Built from local parts, so the expected text holds in any time zone; month 1 is February.
    const local = new Date(2024, 1, 3, 4, 5, 6);
    expect(seconds2Str(local.getTime() / 1000)).toBe("2024-02-03 04:05:06");
  });

  test("0 is the epoch in local time", () => {
    const epoch = new Date(0);
    expect(seconds2Str(0)).toBe(
      `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, "0")}-${String(epoch.getDate()).padStart(2, "0")} ` +
        `${String(epoch.getHours()).padStart(2, "0")}:00:00`,
    );
    // West of UTC the epoch still falls on the last day of 1969.
    expect(seconds2Str(0).startsWith("1970-01-01") || seconds2Str(0).startsWith("1969-12-31")).toBe(true);
  });
});
