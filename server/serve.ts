// Starts an app on a port (0 picks a free one) and answers malformed HTTP with an envelope too.
import { createServer, type RequestListener, type ServerOptions } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type AppOptions, createApp, type QuilloraApp } from "./app.ts";

export interface RunningServer extends QuilloraApp {
  /** The origin, e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  stop(): Promise<void>;
}

const clientErrorBody = JSON.stringify({ code: 400, msg: "请求格式不正确", data: null });

export interface ServeOptions extends AppOptions {
  readonly port?: number;
  readonly host?: string;
  /** A client must send its whole header block within this time (slow clients hold no connection). */
  readonly headersTimeoutMs?: number;
  /** ... and its whole request, body included, within this one. */
  readonly requestTimeoutMs?: number;
}

export async function startServer(options: ServeOptions): Promise<RunningServer> {
  const quillora = createApp(options);
  const host = options.host ?? "127.0.0.1";
  const headersTimeout = options.headersTimeoutMs ?? 15_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 60_000, headersTimeout);
  return new Promise((resolve) => {
    const server = serve(
      {
        fetch: quillora.app.fetch,
        // The hottest reads are answered before the app's adapter builds a Request for them.
        createServer: ((serverOptions: ServerOptions, appListener: RequestListener) =>
          createServer(serverOptions, (req, res) => {
            if (!quillora.answerDirectly(req, res)) appListener(req, res);
          })) as typeof createServer,
        port: options.port ?? 0,
        hostname: host,
        serverOptions: {
          headersTimeout,
          requestTimeout,
          // How often the time-outs are checked; a tenth of the shorter one, at most Node's usual 30 s.
          connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(headersTimeout / 10))),
        },
      },
      (info: AddressInfo) => {
        const origin = `http://${host.includes(":") ? `[${host}]` : host}:${info.port}`;
        quillora.ctx.publicOrigin ??= origin;
        resolve({
          ...quillora,
          origin,
          stop: () =>
            new Promise<void>((done) => {
              server.close(() => {
                void quillora.close().then(done);
              });
              if ("closeAllConnections" in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return;
      const status =
        err.code === "HPE_HEADER_OVERFLOW"
          ? "431 Request Header Fields Too Large"
          : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
            ? "408 Request Timeout"
            : "400 Bad Request";
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(clientErrorBody)}\r\nConnection: close\r\n\r\n${clientErrorBody}`,
      );
    });
  });
}
