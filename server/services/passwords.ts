// Password storage with scrypt from node:crypto: "scrypt$N$r$p$salt$hash", compared in constant time.
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const params = { N: 16384, r: 8, p: 1 } as const;
/**
 * In bytes. The stored string doesn't record it separately and verifyPassword derives with this
 * constant, so changing it makes existing hashes fail the length comparison.
 */
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/**
 * Writes the current params into the string, so the key passed in must have been derived with
 * exactly those.
 */
function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each hash, so equal passwords are stored as different strings.
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, params));
}

/** For seeding, where blocking briefly is fine. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, keyLength, params));
}

/**
 * A null or malformed stored value yields false without deriving anything.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split("$") ?? [];
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash ?? "", "base64");
  // Cost settings come from the stored string, not from params, so hashes made before a change of
  // params still verify.
  const key = await derive(password, Buffer.from(salt ?? "", "base64"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
