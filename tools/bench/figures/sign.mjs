import { webcrypto } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { phonePage } from '../lib/browser.mjs';
import { REPO } from '../lib/build.mjs';

// Any well-formed values do: the cost does not depend on them, and no account value belongs in the bench.
const KEY = '0a1b2c3d';
const UUID = '00000000-0000-4000-8000-000000000000';
const CALLS = 200;

/** Per-call times (ms) of the app's signer and of a bare HMAC, in the throttled phone page. */
export async function measureSignInPage(browser, baseURL) {
  const run = await phonePage(browser, { baseURL, probe: false });
  try {
    await run.page.goto('/sign.html', { waitUntil: 'load' });
    await run.page.waitForFunction(() => 'benchSign' in window);
    return await run.page.evaluate(
      async ([key, uuid, calls]) => ({
        app: await window.benchSign.appSigner(key, uuid, calls),
        bare: await window.benchSign.bareHmac(key, uuid, calls),
      }),
      [KEY, UUID, CALLS],
    );
  } finally {
    await run.close();
  }
}

/** The same in Node's Web Crypto, unthrottled. */
export async function measureSignInNode() {
  const module = await tsImport(
    pathToFileURL(join(REPO, 'src/services/eventSignature.ts')).href,
    import.meta.url,
  );
  const subtle = globalThis.crypto?.subtle ?? webcrypto.subtle;
  const encoder = new TextEncoder();
  const time = async (once) => {
    await once(-1);
    const start = performance.now();
    for (let i = 0; i < CALLS; i += 1) await once(i);
    return (performance.now() - start) / CALLS;
  };
  const key = await subtle.importKey('raw', encoder.encode(KEY), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return {
    app: await time((i) => module.signEvent(KEY, `${UUID}:${1767139200000 + i}:admob:i`)),
    bare: await time((i) => subtle.sign('HMAC', key, encoder.encode(`${UUID}:${1767139200000 + i}:admob:i`))),
  };
}
