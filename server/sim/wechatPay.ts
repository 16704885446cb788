// Placeholder until payments are built.
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";

export function wechatPayRoutes(_sim: Hono, _ctx: ServerContext): void {}
