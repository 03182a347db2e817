// Times the app's own event signer against a bare Web Crypto HMAC with a key imported once.
import { signEvent } from '../../../src/services/eventSignature';

const encoder = new TextEncoder();

async function timeCalls(calls: number, once: (i: number) => Promise<unknown>): Promise<number> {
  await once(-1);
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) await once(i);
  return (performance.now() - start) / calls;
}

/** Milliseconds per signature of the app's signer (key import, HMAC-SHA1, URL-safe Base64). */
function appSigner(key: string, uuid: string, calls: number): Promise<number> {
  return timeCalls(calls, (i) => signEvent(key, `${uuid}:${1767139200000 + i}:admob:i`));
}

/** Milliseconds per bare `crypto.subtle.sign` with a pre-imported key and no encoding of the result. */
async function bareHmac(key: string, uuid: string, calls: number): Promise<number> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return timeCalls(calls, (i) =>
    crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(`${uuid}:${1767139200000 + i}:admob:i`)),
  );
}

declare global {
  interface Window {
    benchSign: { appSigner: typeof appSigner; bareHmac: typeof bareHmac };
  }
}

window.benchSign = { appSigner, bareHmac };
