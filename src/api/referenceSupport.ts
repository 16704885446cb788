// Test support for runs against the reference server: the server started in-process on 127.0.0.1 with a
// small library, a recording proxy in front of it that keeps every request as it went over the wire, and a
// fresh app state pointed at the proxy. Registers its own vitest hooks.
import { request as forward } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { SharedKeys } from "../../server/config.ts";
import { type TestServer as ReferenceServer, startTestServer } from "../../server/testing.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { toWire, type WireRequest } from "./catalogTestServer.ts";
import { Http, setHttp } from "./net/Http.ts";
import {
  freshNetState,
  type NetTestState,
  type Recorded,
  type Route,
  startServer,
  type TestServer,
} from "./net/testSupport.ts";

/** Passes every request on to `target` unchanged; the test server records it on the way. */
function forwardTo(target: string): Route {
  return (res, req, body) => {
    const upstream = forward(
      new URL(req.url ?? "/", target),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.destroy());
    upstream.end(body);
  };
}

function startRecordingProxy(target: string): Promise<TestServer> {
  const route = forwardTo(target);
  // Every path takes the one forwarding route.
  const routes = new Proxy<Record<string, Route>>({}, { get: () => route });
  return startServer(routes);
}

export interface ReferenceRun {
  readonly server: () => ReferenceServer;
  /** The requests of the current test, as the proxy saw them. */
  wire(): WireRequest[];
  /** The same requests as recorded, headers included. */
  requests(): Recorded[];
  state(): NetTestState;
  stored(key: string): unknown;
  /** Logs the development account in on the server and stores its token, as a login would. */
  signIn(): Promise<void>;
}

/** This build's shared keys, for runs whose signed requests and WeChat exchange the server must accept. */
export function appKeys(): SharedKeys {
  return {
    smsKey: buildSettings.smsKey,
    taskKey: buildSettings.taskKey,
    wxAppId: buildSettings.wxAppId,
    wxAppSecret: buildSettings.wxAppSecret,
  };
}

export interface ReferenceOptions {
  /** The keys the server checks signatures and WeChat credentials with; the test keys when absent. */
  readonly keys?: SharedKeys;
}

export function withReferenceServer(options: ReferenceOptions = {}): ReferenceRun {
  let reference: ReferenceServer | undefined;
  let proxy: TestServer | undefined;
  let state: NetTestState | undefined;
  let token: string | undefined;

  beforeAll(async () => {
    // Google and Facebook identities come from the server's simulated provider, as WeChat's do.
    reference = await startTestServer({
      simulateIdentities: true,
      ...(options.keys ? { keys: options.keys } : {}),
    });
    proxy = await startRecordingProxy(reference.origin);
  }, 60_000);
  afterAll(async () => {
    await proxy?.close();
    await reference?.stop();
  });
  beforeEach(async () => {
    if (!proxy) throw new Error("proxy not started");
    proxy.requests.length = 0;
    state = await freshNetState(proxy);
    // The app's own time-outs: a cold server may take longer than the scripted tests allow.
    setHttp(new Http());
  });
  afterEach(() => state?.restore());

  return {
    server: () => {
      if (!reference) throw new Error("reference server not started");
      return reference;
    },
    wire: () => (proxy?.requests ?? []).map((r) => toWire(r.method, r.url, r.body)),
    requests: () => proxy?.requests ?? [],
    state: () => {
      if (!state) throw new Error("no test state");
      return state;
    },
    stored: (key) => HiCache.getInstance().get(key),
    signIn: async () => {
      // A test that logged out has had the server revoke the kept token: log in afresh then.
      const valid =
        token !== undefined && (await reference?.call("GET", "/user/info", { token }))?.code === 0;
      if (!valid) token = await reference?.devToken();
      if (!token) throw new Error("no token");
      HiCache.getInstance().setString(CacheKeys.userToken, token);
    },
  };
}
