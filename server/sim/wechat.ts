// Placeholder until the simulated WeChat is built.
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";

export function simulatedWechat(_sim: Hono, _app: Hono, _ctx: ServerContext): void {}
