// The ways a call's answer can go wrong, as browser tests fake them on a route.
import type { Route } from "playwright-core";

export type Fault = (route: Route) => Promise<void>;

/** A server error, an answer cut short, and a connection dropped before any answer. */
export const SERVER_FAULTS: [string, Fault][] = [
  ["a 500", (route) => route.fulfill({ status: 500, body: "Internal Server Error" })],
  [
    "truncated JSON",
    (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"code":0,"data":[{"na' }),
  ],
  ["a dropped connection", (route) => route.abort("connectionreset")],
];

/** A server that never answers: the client's own time-out ends the call. */
export const hang: Fault = () => new Promise<void>(() => {});
export const CLIENT_TIMEOUT_MS = 10_000;

/** Every server fault, and the hang. */
export const ALL_FAULTS: [string, Fault][] = [...SERVER_FAULTS, ["a hang", hang]];
