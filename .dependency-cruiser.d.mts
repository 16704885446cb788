// Types of the import rules (.dependency-cruiser.mjs), for the test that runs them.
import type { IConfiguration } from "dependency-cruiser";

export declare const layers: Record<string, { readonly path: string; readonly may: readonly string[] }>;
declare const config: IConfiguration & { forbidden: NonNullable<IConfiguration["forbidden"]> };
export default config;
