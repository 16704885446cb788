// A tapped action whose request failed outright (no connection, time-out, bad status): the reader is told,
// the screen keeps what it showed.
import { describeError, HttpError } from "../api/net/HttpError.ts";
import { NETWORK_ERROR_TOAST } from "../api/net/interceptors/ApiInterceptor.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";

export function reportActionFailure(what: string, error: unknown): void {
  log(`${what}: ${describeError(error)}`);
  // A bad status has already been announced by the shared client.
  if (!(error instanceof HttpError && error.kind === "network")) showWarnToast(NETWORK_ERROR_TOAST);
}
