// Test support for the account, payment and task calls: a book server on 127.0.0.1 whose answers are
// scripted per path (a queue; its last answer repeats), the app state pointed at it, and readers for the
// requests it recorded.
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import {
  freshNetState,
  type NetTestState,
  type Recorded,
  sendJson,
  startServer,
  type TestServer,
} from "./httpServer.ts";

/** An answer with a status and a raw body (empty for "no body"). */
export class RawAnswer {
  constructor(
    readonly body: string | Uint8Array,
    readonly status = 200,
  ) {}
}

/** An answer sent only once the test releases it. */
export class HeldAnswer {
  private release: () => void = () => {};
  readonly released = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  constructor(readonly answer: unknown) {}

  send(): void {
    this.release();
  }
}

export type Answer = unknown;

export interface ScriptedServer {
  readonly server: TestServer;
  /** "http://127.0.0.1:port/api/", the book server's base URL in the app. */
  readonly api: string;
  /** Replaces the answers of a path ("/api/login"). */
  script(path: string, ...answers: Answer[]): void;
  /** The recorded requests to a path (without query), in order. */
  requestsTo(path: string): Recorded[];
  reset(): void;
  close(): Promise<void>;
}

export const ok = (data: unknown, msg = "ok") => ({ code: 0, msg, data });
export const refused = (code: number, msg = "不行") => ({ code, msg });

function send(res: ServerResponse, answer: Answer): void {
  if (answer instanceof HeldAnswer) {
    answer.released.then(() => send(res, answer.answer));
  } else if (answer instanceof RawAnswer) {
    res.writeHead(answer.status, { "content-type": "application/json; charset=utf-8" });
    res.end(answer.body);
  } else sendJson(res, answer);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Answer[]>();
  const answer = (path: string, res: ServerResponse) => {
    const queue = scripts.get(path);
    if (!queue || queue.length === 0) return send(res, new RawAnswer("not scripted", 404));
    send(res, queue.length > 1 ? queue.shift() : queue[0]);
  };
  // Every path is routed here, so one server serves whatever the test scripts.
  const routes = new Proxy(
    {},
    {
      get: (_target, path) =>
        typeof path === "string" ? (res: ServerResponse) => answer(path, res) : undefined,
    },
  );
  const server = await startServer(routes);
  return {
    server,
    api: `${server.origin}api/`,
    script(path, ...answers) {
      scripts.set(path, answers);
    },
    requestsTo: (path) => server.requests.filter((request) => request.url.split("?")[0] === path),
    reset() {
      scripts.clear();
      server.requests.length = 0;
    },
    close: () => server.close(),
  };
}

/** Fresh app state for the next test, pointed at the scripted server. */
export async function freshScriptedState(scripted: ScriptedServer): Promise<NetTestState> {
  scripted.reset();
  return freshNetState(scripted.server);
}

/** The query of a recorded request as ordered name/value pairs. */
export function queryOf(request: Recorded | undefined): [string, string][] {
  if (!request) return [];
  return [...new URL(request.url, "http://x").searchParams.entries()];
}

export function jsonBodyOf(request: Recorded | undefined): unknown {
  return request && request.body !== "" ? JSON.parse(request.body) : undefined;
}

export interface ScriptedEnv {
  readonly scripted: ScriptedServer;
  readonly state: NetTestState;
}

/** One scripted server for the test file and fresh app state for every test. */
export function withScriptedServer(): ScriptedEnv {
  let scripted: ScriptedServer | undefined;
  let state: NetTestState | undefined;
  beforeAll(async () => {
    scripted = await startScriptedServer();
  });
  afterAll(() => scripted?.close());
  beforeEach(async () => {
    if (scripted) state = await freshScriptedState(scripted);
  });
  afterEach(() => state?.restore());
  const missing = (): never => {
    throw new Error("withScriptedServer: used outside a test");
  };
  return {
    get scripted() {
      return scripted ?? missing();
    },
    get state() {
      return state ?? missing();
    },
  };
}
