// Placeholder until the web pages are built.
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";

export function pageRoutes(_api: Hono, _app: Hono, _ctx: ServerContext): void {}
