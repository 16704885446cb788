// Starts an app on a port (0 picks a free one) and answers malformed HTTP with an envelope too.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type AppOptions, createApp, type QuilloraApp } from "./app.ts";

export interface RunningServer extends QuilloraApp {
  /** The origin, e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  stop(): Promise<void>;
}

const clientErrorBody = JSON.stringify({ code: 400, msg: "请求格式不正确", data: null });

export function startServer(options: AppOptions & { port?: number; host?: string }): Promise<RunningServer> {
  const quillora = createApp(options);
  const host = options.host ?? "127.0.0.1";
  return new Promise((resolve) => {
    const server = serve(
      { fetch: quillora.app.fetch, port: options.port ?? 0, hostname: host },
      (info: AddressInfo) => {
        resolve({
          ...quillora,
          origin: `http://${host}:${info.port}`,
          stop: () =>
            new Promise<void>((done) => {
              server.close(() => {
                quillora.close();
                done();
              });
              if ("closeAllConnections" in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return;
      const status =
        err.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : "400 Bad Request";
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(clientErrorBody)}\r\nConnection: close\r\n\r\n${clientErrorBody}`,
      );
    });
  });
}
