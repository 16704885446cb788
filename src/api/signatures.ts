// The two request signatures the book server checks.
import { md5Hex } from "../core/md5.ts";

/** The text-message request: MD5 of the key's last 8 characters, the whole key, the phone and the time. */
export function smsSignature(key: string, mobile: string, timeMicros: string): string {
  return md5Hex(`${key.slice(-8)}${key}${mobile}${timeMicros}`);
}

/** The task completion calls: MD5 of the user id (0 when logged out), the local date and the key. */
export function taskSignature(uid: number, date: string, key: string): string {
  return md5Hex(`${uid}${date}${key}`);
}

/** Microseconds since the epoch as decimal digits. */
export function microsecondTime(epochMs: number): string {
  return `${Math.trunc(epochMs)}000`;
}
