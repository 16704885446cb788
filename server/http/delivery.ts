// How responses travel: compressed when the client takes it, cached for as long as their name says they are
// immutable, and never content-sniffed.
import type { Context, MiddlewareHandler } from "hono";

/** Vite names built files after their content (name-HASH.ext), so such a file never changes. */
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const fontFile = /\.(?:woff2?|ttf|otf)$/;

export const immutable = "public, max-age=31536000, immutable";

/** Cache-Control for a file of the built client, by its path. */
export function clientCacheControl(path: string): string {
  if (hashedAsset.test(path) || (path.startsWith("/assets/") && fontFile.test(path))) return immutable;
  // The shell, the service worker, the manifest and every other unhashed file: revalidate on each use.
  return "no-cache";
}

/** Sets a header on the answer a handler made, in place: c.header would copy the answer into a stream. */
export function setAnswerHeader(c: Context, name: string, value: string): void {
  try {
    c.res.headers.set(name, value);
  } catch {
    // Immutable headers (an answer fetched from elsewhere) are copied with the answer.
    c.header(name, value);
  }
}

export const clientCaching: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.res.status === 200 && !c.res.headers.has("Cache-Control")) {
    setAnswerHeader(c, "Cache-Control", clientCacheControl(new URL(c.req.url).pathname));
  }
};

export const noSniff: MiddlewareHandler = async (c, next) => {
  await next();
  setAnswerHeader(c, "X-Content-Type-Options", "nosniff");
};

/** The app shell may be framed only by itself; its own policy stays with the build. */
export const shellFraming: MiddlewareHandler = async (c, next) => {
  await next();
  if (
    c.res.headers.get("Content-Type")?.startsWith("text/html") &&
    !c.res.headers.has("Content-Security-Policy")
  )
    setAnswerHeader(
      c,
      "Content-Security-Policy",
      "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
    );
};

/** Source maps of the built client stay on the build machine. */
export const noSourceMaps: MiddlewareHandler = async (c, next) => {
  if (new URL(c.req.url).pathname.endsWith(".map")) return c.text("not found", 404);
  return next();
};
