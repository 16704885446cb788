// Credentials in IndexedDB, encrypted with AES-GCM under a non-extractable WebCrypto key that is itself
// kept in IndexedDB. Values are stored as {iv, ciphertext}, never as text; the key name is bound in as
// additional data, so a ciphertext copied under another name does not decrypt.
import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";
import { log } from "../../core/log.ts";
import type { CredentialStore, CredentialStoreCapabilities } from "../storagePorts.ts";

interface SealedValue {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

const KEY_ENTRY = "credential-key";

function isSealed(value: unknown): value is SealedValue {
  const candidate = value as Partial<SealedValue> | null;
  return candidate?.iv instanceof Uint8Array && candidate.ciphertext instanceof ArrayBuffer;
}

export class WebCredentialStore implements CredentialStore {
  readonly capabilities: CredentialStoreCapabilities = {
    persistent: true,
    encryptedAtRest: true,
    hardwareBacked: false,
  };
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private key: Promise<CryptoKey> | undefined;
  private readonly pending = new Map<string, Promise<void>>();
  private readonly encoder = new TextEncoder();

  constructor(databaseName = "quillora-credentials") {
    this.values = createStore(databaseName, "sealed");
    this.keys = createStore(`${databaseName}-key`, "keys");
  }

  async loadAll(): Promise<Map<string, string>> {
    const key = await this.cryptoKey();
    const values = new Map<string, string>();
    for (const [name, sealed] of await entries(this.values)) {
      if (typeof name !== "string" || !isSealed(sealed)) continue;
      try {
        values.set(name, await this.open(key, name, sealed));
      } catch {
        // Sealed under a key that is gone (site data partly cleared): the value is unrecoverable.
        log(`credentials: ${name} could not be decrypted and was dropped`);
        await del(name, this.values);
      }
    }
    return values;
  }

  set(name: string, value: string): Promise<void> {
    return this.inOrder(name, () => this.seal(name, value));
  }

  remove(name: string): Promise<void> {
    return this.inOrder(name, () => del(name, this.values));
  }

  // A set waits for the key and the cipher while a remove would go straight to the database: each key
  // keeps a queue so that its operations land in the order they were called.
  private inOrder(name: string, operation: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const settled = next.catch(() => undefined);
    this.pending.set(name, settled);
    void settled.then(() => {
      if (this.pending.get(name) === settled) this.pending.delete(name);
    });
    return next;
  }

  private async seal(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await set(name, sealed, this.values);
  }

  private async open(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      {
        name: "AES-GCM",
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: this.encoder.encode(name),
      },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, this.keys);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await set(KEY_ENTRY, created, this.keys);
    return created;
  }
}
