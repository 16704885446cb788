/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: number;
declare const __REFERENCE_API_BASE__: string;

/**
 * Vite by default exposes only names starting with VITE_ to client code, as strings. Each one here
 * is optional, so a reader must handle undefined when the build does not set it.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_LEGACY_BASE_URL?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_APP_SECRET?: string;
  readonly VITE_WX_API_HOST?: string;
  readonly VITE_SMS_KEY?: string;
  readonly VITE_TASK_KEY?: string;
  readonly VITE_CLIPBOARD_KEY?: string;
  readonly VITE_CLIPBOARD_MARKER?: string;
  readonly VITE_PACKING_CHANNEL?: string;
  /** "1" in the browser-test build: src/app/testHooks.ts is included. */
  readonly VITE_TEST_HOOKS?: string;
}
