// Test support for the network layer: a real HTTP server on 127.0.0.1 (port 0) with scripted routes,
// and a fresh app state (memory platform, store, toasts and log lines captured) pointed at it.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Http, setHttp } from "../../src/api/net/Http.ts";
import { GlobalConfig } from "../../src/core/GlobalConfig.ts";
import { setLogSink } from "../../src/core/log.ts";
import { createQuilloraConfig } from "../../src/core/QuilloraConfig.ts";
import { setToastPresenter, type Toast } from "../../src/core/toast.ts";
import type { MemoryPlatform } from "../../src/platform/memory/memoryPlatform.ts";
import { freshStore } from "./freshStore.ts";

export interface Recorded {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Route = (res: ServerResponse, req: IncomingMessage, body: string) => void;

export interface TestServer {
  /** "http://127.0.0.1:port/" */
  readonly origin: string;
  readonly requests: Recorded[];
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  sendRaw(res, status, "application/json; charset=utf-8", Buffer.from(JSON.stringify(value)));
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
): void {
  res.writeHead(status, { "content-type": contentType });
  res.end(body);
}

/** Routes are keyed by path without the query; an unknown path answers 404. */
export async function startServer(routes: Readonly<Record<string, Route>>): Promise<TestServer> {
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      const url = req.url ?? "/";
      requests.push({ method: req.method ?? "", url, headers: req.headers, body });
      const route = routes[url.split("?")[0] ?? url];
      if (route) route(res, req, body);
      else sendRaw(res, 404, "text/html", "<html><body>Not Found</body></html>");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface NetTestState {
  readonly platform: MemoryPlatform;
  readonly toasts: Toast[];
  readonly lines: string[];
  /** Undoes the log and toast capture. */
  restore(): void;
}

export const TEST_TIMEOUT_MS = 300;

/** A fresh store, captured toasts and log, and a fresh shared client with short time-outs. */
export async function freshNetState(server: TestServer, maxBodyBytes?: number): Promise<NetTestState> {
  const { platform } = await freshStore({ servingOrigin: server.origin });
  GlobalConfig.instance.config ??= createQuilloraConfig();
  const toasts: Toast[] = [];
  const lines: string[] = [];
  const restoreToast = setToastPresenter((toast) => toasts.push(toast));
  const restoreLog = setLogSink((line) => lines.push(line));
  const settings = { timeouts: { connectTimeout: TEST_TIMEOUT_MS, receiveTimeout: TEST_TIMEOUT_MS } };
  setHttp(new Http(maxBodyBytes === undefined ? settings : { ...settings, maxBodyBytes }));
  return {
    platform,
    toasts,
    lines,
    restore() {
      restoreToast();
      restoreLog();
      setHttp(undefined);
    },
  };
}
