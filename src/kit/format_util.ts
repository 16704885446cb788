// Time formatting: absolute local date-times and relative "n 分钟前" texts.
import { platform } from "../platform/Platform.ts";

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** Local date and time as "yyyy-MM-dd HH:mm:ss"; "" when the Unix time (seconds) is absent. */
export function seconds2Str(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return "";
  const date = new Date(seconds * 1000);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const ONE_MINUTE = 60_000;
const FORTY_FIVE_MINUTES = 2_700_000;
const ONE_DAY = 86_400_000;
const TWO_DAYS = 172_800_000;
const THIRTY_DAYS = 2_592_000_000;
const FORTY_EIGHT_WEEKS = 29_030_400_000;

const toSeconds = (d: number) => d / 1000;
const toMinutes = (d: number) => toSeconds(d) / 60;
const toHours = (d: number) => toMinutes(d) / 60;
const toDays = (d: number) => toHours(d) / 24;
const toMonths = (d: number) => toDays(d) / 30;
const toYears = (d: number) => toDays(d) / 365;

// The replacement of zero or negative values by 1 comes before truncation, so 0.5 s reads "0秒前".
function numbered(n: number, suffix: string): string {
  const value = n <= 0 ? 1 : n;
  return `${Math.trunc(value)}${suffix}`;
}

export const RelativeDateFormat = {
  /** `time` and `now` in milliseconds since the epoch. */
  format(time: number, now: number = platform().clock.now()): string {
    const d = Math.trunc(now) - Math.trunc(time);
    if (d < ONE_MINUTE) return numbered(toSeconds(d), "秒前");
    if (d < FORTY_FIVE_MINUTES) return numbered(toMinutes(d), "分钟前");
    if (d < ONE_DAY) return numbered(toHours(d), "小时前");
    if (d < TWO_DAYS) return "昨天";
    if (d < THIRTY_DAYS) return numbered(toDays(d), "天前");
    if (d >= FORTY_EIGHT_WEEKS) return numbered(toYears(d), "年前");
    return numbered(toMonths(d), "月前");
  },
};

/** Relative text for a time in milliseconds (callers holding seconds multiply by 1000). */
export function relativeTime(millis: number): string {
  return RelativeDateFormat.format(millis);
}
