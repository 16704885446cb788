// Test support for the catalogue calls (BookApi, ShopApi): a real server on 127.0.0.1 that answers each
// path what the test scripted and records every request as it arrived (method, path, query pairs in order,
// JSON body), and a fresh app state pointed at it. Registers its own vitest hooks.
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { HiCache } from "../../src/core/HiCache.ts";
import {
  freshNetState,
  type NetTestState,
  type Route,
  sendJson,
  sendRaw,
  startServer,
  type TestServer,
} from "./httpServer.ts";

/** An envelope to send, a bare HTTP status, or a dropped connection. */
export type Scripted = { readonly envelope: unknown } | { readonly status: number } | "drop";

export interface WireRequest {
  readonly method: string;
  /** Path below the API base, without the query. */
  readonly path: string;
  readonly query: [string, string][];
  readonly body: unknown;
}

export const ok = (data: unknown): Scripted => ({ envelope: { code: 0, msg: "", data } });
export const refused = (code = 1, msg = "不行"): Scripted => ({ envelope: { code, msg } });
export const failing: Scripted = { status: 500 };

// The reference layout: the API lives below "/api/" of the serving origin.
const API_PREFIX = "/api/";

export interface CatalogServer {
  /** What each path (below the API base, no query) answers until changed; unscripted paths answer 404. */
  readonly answers: Map<string, Scripted>;
  /** The requests since the test began. */
  wire(): WireRequest[];
  state(): NetTestState;
  /** The raw stored text of a key, or undefined. */
  stored(key: string): unknown;
  /** Seeds the store, e.g. with an earlier offline copy. */
  seed(key: string, value: string | number): void;
}

function reply(res: ServerResponse, answer: Scripted | undefined): void {
  if (answer === undefined) sendRaw(res, 404, "text/plain", "unscripted");
  else if (answer === "drop") res.destroy();
  else if ("status" in answer) sendRaw(res, answer.status, "text/plain", "");
  else sendJson(res, answer.envelope);
}

export function toWire(method: string, url: string, body: string): WireRequest {
  const parsed = new URL(url, "http://wire.invalid");
  return {
    method,
    path: parsed.pathname.startsWith(API_PREFIX) ? parsed.pathname.slice(API_PREFIX.length) : parsed.pathname,
    query: [...parsed.searchParams],
    body: body === "" ? undefined : (JSON.parse(body) as unknown),
  };
}

/** `paths` are the paths the tests of one file may call (below the API base, no query). */
export function withCatalogServer(paths: readonly string[]): CatalogServer {
  const answers = new Map<string, Scripted>();
  let server: TestServer | undefined;
  let state: NetTestState | undefined;
  const routes: Record<string, Route> = {};
  for (const path of paths) routes[API_PREFIX + path] = (res) => reply(res, answers.get(path));

  beforeAll(async () => {
    server = await startServer(routes);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (!server) throw new Error("server not started");
    server.requests.length = 0;
    answers.clear();
    state = await freshNetState(server);
  });
  afterEach(() => state?.restore());

  return {
    answers,
    wire: () => (server?.requests ?? []).map((r) => toWire(r.method, r.url, r.body)),
    state: () => {
      if (!state) throw new Error("no test state");
      return state;
    },
    stored: (key) => HiCache.getInstance().get(key),
    seed: (key, value) => {
      if (typeof value === "number") HiCache.getInstance().setInt(key, value);
      else HiCache.getInstance().setString(key, value);
    },
  };
}
