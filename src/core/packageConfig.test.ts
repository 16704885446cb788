/*
 * Checks how the reference API address follows the installed platform's serving origin, falling
 * back to the build's constant.
 */
import { expect, test } from "vitest";
import { createMemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { referenceApiBase } from "./packageConfig.ts";

test.each([
  ["http://127.0.0.1:9000/", "http://127.0.0.1:9000/api/"],
  ["https://books.example.org", "https://books.example.org/api/"],
])("a page served by the reference server at %s talks to %s", (origin, api) => {
  // The origin is read on every call, so installing a platform is enough; with or without a final
  // slash, one precedes "api/".
  installPlatform(createMemoryPlatform({ servingOrigin: origin }));
  expect(referenceApiBase()).toBe(api);
});

test("without a serving origin the reference server's local address is used", () => {
  installPlatform(createMemoryPlatform());
  expect(referenceApiBase()).toBe(__REFERENCE_API_BASE__);
});
