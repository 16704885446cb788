// Cross-origin access to the API from any origin, without credentials. The header goes on after the handler
// has answered: one set before would make every answer be copied into a stream on its way out.
import type { MiddlewareHandler } from "hono";
import { setAnswerHeader } from "./delivery.ts";

export interface CorsOptions {
  readonly allowMethods: readonly string[];
  readonly allowHeaders: readonly string[];
  readonly maxAgeSeconds: number;
}

export function openCors(options: CorsOptions): MiddlewareHandler {
  const methods = options.allowMethods.join(",");
  const headers = options.allowHeaders.join(",");
  return async (c, next) => {
    if (c.req.method === "OPTIONS") {
      return new Response(null, {
        status: 204,
        statusText: "No Content",
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Max-Age": String(options.maxAgeSeconds),
          "Access-Control-Allow-Methods": methods,
          "Access-Control-Allow-Headers": headers,
          Vary: "Access-Control-Request-Headers",
        },
      });
    }
    await next();
    setAnswerHeader(c, "Access-Control-Allow-Origin", "*");
    return undefined;
  };
}
