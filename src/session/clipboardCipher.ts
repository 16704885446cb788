// Opens a quick-login clipboard text: Base64 of AES-256-CBC (PKCS7) ciphertext whose plain text starts
// with the build's marker. The key is the UTF-8 bytes of the 32-character key text; the IV the bytes of
// its first 16 characters.

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** The quick-login name, or undefined when the text is not one of ours (any failure counts as that). */
export async function openClipboardText(
  text: string,
  keyText: string,
  marker: string,
): Promise<string | undefined> {
  const sealed = base64Bytes(text.trim());
  if (!sealed || sealed.length === 0 || sealed.length % 16 !== 0) return undefined;
  const encoder = new TextEncoder();
  const keyBytes = encoder.encode(keyText);
  if (keyBytes.length !== 32 || !marker) return undefined;
  try {
    const key = await crypto.subtle.importKey("raw", keyBytes, "AES-CBC", false, ["decrypt"]);
    const iv = encoder.encode(keyText.slice(0, 16));
    const plain = new TextDecoder("utf-8", { fatal: true }).decode(
      await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, sealed),
    );
    return plain.startsWith(marker) ? plain.replace(marker, "") : undefined;
  } catch {
    return undefined;
  }
}
