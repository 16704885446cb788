// Typed calls over `http`: one record, a list, one page of a list, or a POST; writes the offline copies.
import { HiCache, type JsonWritable } from "../../core/HiCache.ts";
import { log } from "../../core/log.ts";
import { type ApiResponse, http } from "./Http.ts";
import { describeError, HttpError, requestTarget } from "./HttpError.ts";
import type { QueryParameters } from "./HttpTypes.ts";

/** Builds a record from one decoded JSON value; throws when the value does not fit. */
export type Converter<T> = (json: unknown) => T;

/** What an offline copy can hold: records with a JSON form, texts, numbers. */
export type Storable = JsonWritable | string | number | boolean | null;

interface Query {
  readonly queryParameters?: QueryParameters;
}
interface Uncached {
  readonly cache?: false;
}
/** With `cache` on, a valid non-empty answer is written under `cacheTitle`. */
interface Cached {
  readonly cache: true;
  readonly cacheTitle: string;
}
export type CacheOptions = Uncached | Cached;
export type GetOptions = Query & CacheOptions;
export type PageOptions = CacheOptions & { readonly paramName?: string };
export interface PostOptions extends Query {
  readonly data?: unknown;
}

function cacheTitleOf(options: CacheOptions): string | undefined {
  return options.cache === true ? options.cacheTitle : undefined;
}

function convertAll<T>(items: readonly unknown[], converter: Converter<T>): T[] {
  return items.map((item) => converter(item));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record, or nothing when the server refused or the converter yields nothing. */
function getObj<T extends Storable>(
  path: string,
  converter: Converter<T | null | undefined>,
  options: Query & Cached,
): Promise<T | undefined>;
function getObj<T>(
  path: string,
  converter: Converter<T | null | undefined>,
  options?: Query & Uncached,
): Promise<T | undefined>;
async function getObj(
  path: string,
  converter: Converter<unknown>,
  options: GetOptions = {},
): Promise<unknown> {
  const response = await http().get(path, { queryParameters: options.queryParameters });
  if (response.data.code !== 0) return undefined;
  let result: unknown;
  try {
    result = converter(response.data.data) ?? undefined;
  } catch (error) {
    log(`Api.getObj ${requestTarget("GET", path)}: answer does not convert: ${describeError(error)}`);
    throw error;
  }
  const title = cacheTitleOf(options);
  // The overloads only allow a cache title for storable results.
  if (title !== undefined && result !== undefined)
    HiCache.getInstance().setJson(title, result as JsonWritable);
  return result;
}

export const Api = {
  getObj,

  /** The list; empty when refused, when "data" is not a list or when an element does not convert. */
  async getList<T extends Storable>(
    path: string,
    converter: Converter<T>,
    options: GetOptions = {},
  ): Promise<T[]> {
    const response = await http().get(path, { queryParameters: options.queryParameters });
    const { code, data } = response.data;
    const target = requestTarget("GET", path);
    if (code !== 0) {
      log(`Api.getList ${target}: refused with code ${code}`);
      return [];
    }
    if (!Array.isArray(data)) {
      log(`Api.getList ${target}: "data" is not a list`);
      return [];
    }
    let list: T[];
    try {
      list = convertAll(data, converter);
    } catch (error) {
      log(`Api.getList ${target}: an element does not convert: ${describeError(error)}`);
      return [];
    }
    const title = cacheTitleOf(options);
    if (title !== undefined && list.length > 0) HiCache.getInstance().setJson(title, list);
    return list;
  },

  /** The list under data[paramName]; a refusal, a missing page or an element that does not convert fails. */
  async getPage<T extends Storable>(
    path: string,
    converter: Converter<T>,
    queryParameters: QueryParameters,
    options: PageOptions = {},
  ): Promise<T[]> {
    const paramName = options.paramName ?? "list";
    const response = await http().get(path, { queryParameters });
    const { code, data } = response.data;
    const target = requestTarget("GET", path);
    const fail = (detail: string, cause?: unknown): never => {
      const error = new HttpError("badResponse", target, detail, response.status, { cause });
      log(`Api.getPage ${describeError(error)}`);
      throw error;
    };
    if (code !== 0) fail(`refused with code ${code}`);
    const items = isObject(data) ? data[paramName] : undefined;
    if (!Array.isArray(items)) return fail(`page has no list "${paramName}"`);
    let list: T[] = [];
    try {
      list = convertAll(items, converter);
    } catch (error) {
      fail(`an element does not convert: ${describeError(error)}`, error);
    }
    const title = cacheTitleOf(options);
    if (title !== undefined && list.length > 0) HiCache.getInstance().setJson(title, list);
    return list;
  },

  /** The whole answer, or nothing (logged as "posterr:") on any failure. */
  async post(path: string, options: PostOptions = {}): Promise<ApiResponse | undefined> {
    try {
      return await http().post(path, { data: options.data, queryParameters: options.queryParameters });
    } catch (error) {
      log(`posterr: ${describeError(error)}`);
      return undefined;
    }
  },
};
