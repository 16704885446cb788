// Build settings a production edition must name itself. Development falls back to the reference server
// for these; a production build doing so would send the WeChat exchange, with the app secret, to the book
// server, so it refuses to build or start instead.
import type { Plugin } from "vite";

/** A production edition: the production mode and a book server of its own. */
function isProductionEdition(mode: string, env: Readonly<Record<string, string | undefined>>): boolean {
  return mode === "production" && (env.VITE_BASE_URL ?? "").trim() !== "";
}

/** The settings a production edition lacks, by name; empty when nothing is missing. */
export function missingProductionSettings(
  mode: string,
  env: Readonly<Record<string, string | undefined>>,
): string[] {
  if (!isProductionEdition(mode, env)) return [];
  return ["VITE_WX_API_HOST"].filter((name) => (env[name] ?? "").trim() === "");
}

export function requireProductionSettings(): Plugin {
  return {
    name: "quillora:production-settings",
    configResolved(config) {
      const missing = missingProductionSettings(config.mode, config.env);
      if (missing.length > 0) {
        throw new Error(
          `A production build with its own VITE_BASE_URL must also set ${missing.join(", ")}; ` +
            "the reference server's simulation is for development only.",
        );
      }
    },
  };
}
