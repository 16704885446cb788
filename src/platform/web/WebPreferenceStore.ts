// Preferences in IndexedDB, one entry per key, so a failed write touches no other key.
import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { PreferenceStore, PreferenceStoreCapabilities, PrefValue } from "../storagePorts.ts";

/**
 * Null, objects and arrays are refused; NaN passes, being of type number.
 */
function isPrefValue(value: unknown): value is PrefValue {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

export class WebPreferenceStore implements PreferenceStore {
  readonly capabilities: PreferenceStoreCapabilities = { persistent: true };
  private readonly store: UseStore;

  constructor(databaseName = "quillora-preferences") {
    this.store = createStore(databaseName, "values");
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    const values = new Map<string, PrefValue>();
    for (const [key, value] of await entries(this.store)) {
      // Entries with a non-string key or another kind of value are left out of the result but stay
      // in the database.
      if (typeof key === "string" && isPrefValue(value)) values.set(key, value);
    }
    return values;
  }

  set(key: string, value: PrefValue): Promise<void> {
    // The bare name is the function imported from idb-keyval, not this method, so the call does
    // not recurse.
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}
