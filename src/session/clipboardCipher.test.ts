/*
 * Seals sample texts with Node's AES-256-CBC and has openClipboardText open them again. Texts that
 * cannot be opened must give undefined and never an exception.
 */
import { createCipheriv } from "node:crypto";
import { expect, test } from "vitest";
import { openClipboardText } from "./clipboardCipher.ts";

const keyText = "a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b";
const marker = "QUILLORA:";

/**
 * Key and IV are derived as openClipboardText derives them: the text's 32 bytes, and its first 16
 * characters.
 */
function seal(plain: string, key = keyText): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key, "utf8"),
    Buffer.from(key.slice(0, 16), "utf8"),
  );
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

// "QUJD" decodes to 3 bytes, so the multiple-of-16 check stops it before decryption.
test.each([
  ["a sealed name after the marker", seal(`${marker}reader_0917`), "reader_0917"],
  ["surrounding white space", `  ${seal(`${marker}读者甲`)}\n`, "读者甲"],
  ["only the first marker removed", seal(`${marker}a${marker}b`), `a${marker}b`],
  ["no marker", seal("reader_0917"), undefined],
  ["the marker later in the text", seal(`x${marker}reader`), undefined],
  ["another key", seal(`${marker}reader`, "ffffffff-ffff-4fff-8fff-ffffffff"), undefined],
  ["not Base64", "这不是密文", undefined],
  ["Base64 of too few bytes", "QUJD", undefined],
  ["empty", "", undefined],
])("%s", async (_case, text, expected) => {
  expect(await openClipboardText(text, keyText, marker)).toBe(expected);
});
