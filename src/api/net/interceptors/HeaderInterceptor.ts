// First step of the chain: the connect and receive time-outs of every request.
import type { Interceptor, RequestOptions } from "../HttpTypes.ts";

export const REQUEST_TIMEOUT_MS = 10_000;

export interface Timeouts {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
}

export class HeaderInterceptor implements Interceptor {
  constructor(
    private readonly timeouts: Timeouts = {
      connectTimeout: REQUEST_TIMEOUT_MS,
      receiveTimeout: REQUEST_TIMEOUT_MS,
    },
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    return { ...options, ...this.timeouts };
  }
}
