// Placeholder until the simulated Alipay cashier is built.
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";

export function simulatedAlipay(_sim: Hono, _ctx: ServerContext): void {}
