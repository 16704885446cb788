// Server settings: the shared build settings (environment first, then the repository's .env) and the data folder.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseEnv } from "node:util";

export interface SharedKeys {
  readonly smsKey: string;
  readonly taskKey: string;
  readonly wxAppId: string;
  readonly wxAppSecret: string;
}

const repoRoot = resolve(import.meta.dirname, "..");

function readDotEnv(path: string): Record<string, string | undefined> {
  if (!existsSync(path)) return {};
  return parseEnv(readFileSync(path, "utf8")) as Record<string, string | undefined>;
}

/** The keys the client build uses too; an environment variable of the same name wins over .env. */
export function loadSharedKeys(
  env: NodeJS.ProcessEnv = process.env,
  dotEnvPath = join(repoRoot, ".env"),
): SharedKeys {
  const file = readDotEnv(dotEnvPath);
  const pick = (name: string): string => {
    const value = (env[name] ?? file[name] ?? "").trim();
    if (!value) throw new Error(`The build setting ${name} is not set (environment or .env).`);
    return value;
  };
  return {
    smsKey: pick("VITE_SMS_KEY"),
    taskKey: pick("VITE_TASK_KEY"),
    wxAppId: pick("VITE_WX_APP_ID"),
    wxAppSecret: pick("VITE_WX_APP_SECRET"),
  };
}

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(repoRoot, env.QUILLORA_DATA || ".data");
}

/** The built client; a browser-test build lives in its own folder (QUILLORA_CLIENT_DIR). */
export const distDir = process.env.QUILLORA_CLIENT_DIR
  ? resolve(repoRoot, process.env.QUILLORA_CLIENT_DIR)
  : join(repoRoot, "dist");
