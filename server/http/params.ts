// Reading and validating request parameters: query values and JSON bodies. Every failure is a Refusal.
import type { Context } from "hono";
import { Codes, refuse } from "./envelope.ts";

const unsignedPattern = /^\d{1,15}$/;
const signedPattern = /^-?\d{1,15}$/;
const maxQueryText = 2000;

export interface IntRule {
  readonly min?: number;
  readonly max?: number;
  /** Used when the parameter is absent or empty; without it the parameter is required. */
  readonly fallback?: number;
}

function parseIntText(name: string, raw: string, rule: IntRule): number {
  const min = rule.min ?? 0;
  if (!(min < 0 ? signedPattern : unsignedPattern).test(raw)) refuse(`参数 ${name} 格式不正确`);
  const value = Number(raw);
  const max = rule.max ?? Number.MAX_SAFE_INTEGER;
  if (!Number.isSafeInteger(value) || value < min || value > max) refuse(`参数 ${name} 超出范围`);
  return value;
}

export function queryText(c: Context, name: string): string | undefined {
  return queryTextFrom(name, c.req.query(name));
}

/** A query value as given (undefined when absent), refused when too long. */
export function queryTextFrom(name: string, raw: string | undefined): string | undefined {
  if (raw !== undefined && raw.length > maxQueryText) refuse(`参数 ${name} 过长`);
  return raw;
}

export function intFrom(name: string, raw: string | undefined, rule: IntRule = {}): number {
  if (raw === undefined || raw === "") {
    if (rule.fallback !== undefined) return rule.fallback;
    refuse(`缺少参数 ${name}`);
  }
  return parseIntText(name, raw.trim(), rule);
}

export function queryInt(c: Context, name: string, rule: IntRule = {}): number {
  return intFrom(name, queryText(c, name), rule);
}

/** An id: a positive integer that fits the database. */
export function queryId(c: Context, name: string): number {
  return queryInt(c, name, idRule);
}

const idRule: IntRule = { min: 1, max: 2 ** 53 - 1 };

/** An id from a query value as given. */
export function idFrom(name: string, raw: string | undefined): number {
  return intFrom(name, queryTextFrom(name, raw), idRule);
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export interface TextRule {
  readonly min?: number;
  readonly max: number;
  readonly pattern?: RegExp;
  readonly label?: string;
}

export function textFrom(name: string, raw: unknown, rule: TextRule): string {
  const label = rule.label ?? name;
  if (raw === undefined || raw === null) {
    if ((rule.min ?? 1) === 0) return "";
    refuse(`缺少参数 ${label}`);
  }
  if (typeof raw !== "string") refuse(`参数 ${label} 格式不正确`);
  const value = raw.trim();
  if (value.length < (rule.min ?? 1)) refuse(`${label}不能为空`);
  if (value.length > rule.max) refuse(`${label}过长`);
  // Control characters are never part of a name, a phone number or a keyword.
  if (hasControlCharacter(value)) refuse(`参数 ${label} 含有非法字符`);
  if (rule.pattern && !rule.pattern.test(value)) refuse(`参数 ${label} 格式不正确`);
  return value;
}

export function queryTextRule(c: Context, name: string, rule: TextRule): string {
  return textFrom(name, queryText(c, name), rule);
}

export interface Paging {
  readonly page: number;
  readonly perPage: number;
  readonly offset: number;
}

export function paging(c: Context): Paging {
  const page = queryInt(c, "page", { min: 1, max: 100_000, fallback: 1 });
  const perPage = queryInt(c, "per_page", { min: 1, max: 50, fallback: 20 });
  return { page, perPage, offset: (page - 1) * perPage };
}

/** The JSON body as an object; anything else (bad JSON, a list, a number) is refused. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    refuse("请求内容无法读取");
  }
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse("请求内容不是有效的JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) refuse("请求内容格式不正确");
  return value as Record<string, unknown>;
}

/** An int member of a JSON body; numbers and digit strings are both accepted. */
export function bodyInt(body: Record<string, unknown>, name: string, rule: IntRule = {}): number {
  const raw = body[name];
  if (typeof raw === "number") {
    if (!Number.isSafeInteger(raw)) refuse(`参数 ${name} 格式不正确`);
    return parseIntText(name, String(raw), rule);
  }
  if (raw === undefined || raw === null || typeof raw === "string")
    return intFrom(name, raw ?? undefined, rule);
  return refuse(`参数 ${name} 格式不正确`, Codes.badParam);
}

// Bidirectional overrides, embeddings, isolates and marks: they reorder the text drawn around a name.
const bidiControl = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const c1Control = /[\u0080-\u009f]/;
// Characters that draw nothing: a name made only of them shows as blank.
const invisible = /[\s\u00ad\u180e\u200b-\u200d\u2060-\u2064\ufeff\u3164\uffa0]/gu;

/** A display name: no control characters (C0, C1, bidi), and something visible. */
export function nicknameFrom(name: string, raw: unknown, rule: TextRule): string {
  const value = textFrom(name, raw, rule);
  const label = rule.label ?? name;
  if (c1Control.test(value) || bidiControl.test(value)) refuse(`${label}含有非法字符`);
  if (value !== "" && value.replace(invisible, "") === "") refuse(`${label}不能为空`);
  return value;
}
