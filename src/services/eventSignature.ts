const encoder = new TextEncoder();

/** HMAC-SHA1 of `message` keyed by the UTF-8 bytes of `keyText` (the key's characters, not decoded digits). */
export async function hmacSha1(keyText: string, message: string): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(keyText),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
}

/** Base64 with the URL-safe alphabet and the "=" padding removed. */
export function urlSafeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Signature of one event report: 27 URL-safe Base64 characters. */
export async function signEvent(signingKey: string, signedText: string): Promise<string> {
  return urlSafeBase64(await hmacSha1(signingKey, signedText));
}
