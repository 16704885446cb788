// The book server's answer envelope: "code", "msg" and the payload under "data" (or, failing that, "page").

/** The body callers see after the envelope was unwrapped. */
export interface EnvelopeBody {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;
}

export class EnvelopeError extends Error {
  override readonly name = "EnvelopeError";
}

/** Codes that refuse a request without a toast: 900 makes some logins repeat themselves, 999 is silent. */
export const SILENT_CODES: ReadonlySet<number> = new Set([0, 900, 999]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "list" : typeof value;
}

export class ResponseData implements EnvelopeBody {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): ResponseData {
    if (!isObject(json)) throw new EnvelopeError(`envelope is a ${kindOf(json)}, not an object`);
    const { code, msg } = json;
    if (typeof code !== "number")
      throw new EnvelopeError(`envelope "code" is a ${kindOf(code)}, not a number`);
    if (typeof msg !== "string") throw new EnvelopeError(`envelope "msg" is a ${kindOf(msg)}, not a text`);
    const data = json.data ?? json.page ?? null;
    return new ResponseData(code, msg, data);
  }

  /** Exactly "code", "msg" and "data": a payload that came under "page" is seen under "data". */
  toJson(): EnvelopeBody {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** Like the envelope, for diagnostics only. */
export class BaseResponseData {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: unknown,
  ) {}

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${String(this.data)}}`;
  }
}

export function isEnvelopeBody(value: unknown): value is EnvelopeBody {
  return isObject(value) && typeof value.code === "number" && typeof value.msg === "string";
}
