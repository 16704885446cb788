/*
 * Checks when a production build must name its WeChat host. The table calls the check directly
 * with a mode and an environment, while the last test loads the real Vite configuration, which
 * takes its VITE_ variables from process.env. That test changes global state, so both variables
 * are put back after each case.
 */
import { resolveConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { missingProductionSettings } from "./productionSettings.ts";

const names = ["VITE_BASE_URL", "VITE_WX_API_HOST"] as const;
const before = Object.fromEntries(names.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of names) {
    const value = before[name];
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

describe("production build settings", () => {
  it.each([
    ["production", { VITE_BASE_URL: "https://books.example.com/api/" }, ["VITE_WX_API_HOST"]],
    [
      "production",
      { VITE_BASE_URL: "https://books.example.com/api/", VITE_WX_API_HOST: "  " },
      ["VITE_WX_API_HOST"],
    ],
    ["production", { VITE_BASE_URL: "https://b/api/", VITE_WX_API_HOST: "https://api.weixin.qq.com" }, []],
    // The reference server's own build (empty base URL) and development keep the simulation.
    ["production", { VITE_BASE_URL: "" }, []],
    ["development", { VITE_BASE_URL: "https://books.example.com/api/" }, []],
  ])("mode %s with %j lacks %j", (mode, env, missing) => {
    expect(missingProductionSettings(mode, env)).toEqual(missing);
  });

  it("the client's build configuration refuses a production edition without a WeChat host", async () => {
    process.env.VITE_BASE_URL = "https://books.example.com/api/";
    // Set to empty rather than deleted: process.env wins over .env files, so a host named there
    // cannot fill the gap.
    process.env.VITE_WX_API_HOST = "";
    await expect(
      resolveConfig({ configFile: "vite.config.ts", mode: "production" }, "build"),
    ).rejects.toThrow(/VITE_WX_API_HOST/);
    process.env.VITE_WX_API_HOST = "https://api.weixin.qq.com";
    const config = await resolveConfig({ configFile: "vite.config.ts", mode: "production" }, "build");
    expect(config.env.VITE_WX_API_HOST).toBe("https://api.weixin.qq.com");
  });
});
