// Placeholder until this group of calls is built.
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";

export function settingRoutes(_api: Hono, _ctx: ServerContext): void {}
