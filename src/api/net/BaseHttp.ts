// The app's HTTP client base: the general client with the JSON worker hook and the time-out step,
// then `init` for what a concrete client adds.
import { HttpClient } from "./HttpClient.ts";
import type { HttpTransport } from "./HttpTypes.ts";
import { HeaderInterceptor, type Timeouts } from "./interceptors/HeaderInterceptor.ts";
import { parseJson } from "./parseJson.ts";

export interface HttpSettings {
  /** Replaces the 10 000 ms time-outs (tests). */
  readonly timeouts?: Timeouts;
  readonly transport?: HttpTransport;
  /** A larger body is refused (tests use a small one). */
  readonly maxBodyBytes?: number;
  /** Where the base URL comes from; read for every request. */
  readonly host?: () => string;
}

export abstract class BaseHttp extends HttpClient {
  constructor(settings: HttpSettings = {}) {
    super(settings.transport);
    this.decodeJson = parseJson;
    this.interceptors.push(new HeaderInterceptor(settings.timeouts));
    if (settings.maxBodyBytes !== undefined) this.defaults.maxBodyBytes = settings.maxBodyBytes;
    this.init(settings);
  }

  protected abstract init(settings: HttpSettings): void;
}
