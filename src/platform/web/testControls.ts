import type { ConnectivityKind } from '../types';
import { describeArgs, PlatformScript, type ScriptedErrorKind } from '../scripting/PlatformScript';
import { bytesToBase64, errorText, imageTypeOf } from '../shared/files';
import { previewAdsControls, type AdsTestControls } from './ads';
import type { WebServices } from './createWebServices';

/** What browser tests reach as `window.__platform` in a build of mode "e2e". Every answer is structured-clonable. */
export interface PlatformTestControls {
  failNext(target: string, message?: string, kind?: ScriptedErrorKind): void;
  hangNext(target: string): void;
  answerNext(target: string, value?: unknown): void;
  /** Settles the oldest held call of target: no value runs the real call, a value answers it. */
  release(target: string, ...value: [] | [unknown]): boolean;
  releaseWithError(target: string, message: string, kind?: ScriptedErrorKind): boolean;
  /** Number of held calls of target that have been made and are still pending. */
  heldCount(target: string): number;
  /** Forces the connectivity kind (null: follow the browser again); listeners hear the change. */
  setConnectivity(kind: ConnectivityKind | null): void;
  calls(target?: string): { target: string; args: unknown; at: number }[];
  lastCall(target: string): unknown;
  reset(): void;
  readTempFile(path: string): Promise<{ size: number; type: string; base64: string } | null>;
  listTempFiles(): Promise<string[]>;
  analyticsUserId(): string | null;
  /** The preview ads: scripted failures and delays, and what they have shown. */
  readonly ads: AdsTestControls;
}

declare global {
  interface Window {
    __platform?: PlatformTestControls;
  }
}

/** Wraps `platform` in a script and publishes its controls on `window.__platform`; answers the wrapped platform. */
export function installTestControls<P extends object>(platform: P, services: WebServices): P {
  const script = new PlatformScript();
  const wrapped = script.wrap(platform);
  const controls: PlatformTestControls = {
    failNext: (target, message, kind) => script.failNext(target, message, kind),
    hangNext: (target) => void script.hangNext(target),
    answerNext: (target, value) => script.answerNext(target, value),
    release: (target, ...value) => script.release(target, ...value),
    releaseWithError: (target, message, kind) => script.releaseWithError(target, message, kind),
    heldCount: (target) => script.heldCount(target),
    setConnectivity: (kind) => services.connectivity.simulate(kind),
    calls: (target) => script.calls(target).map((call) => ({ ...call, args: describeArgs(call.args) })),
    lastCall: (target) => describeArgs(script.lastCall(target)),
    reset: () => script.reset(),
    readTempFile: async (path) => {
      try {
        const bytes = await services.tempFiles.read(path);
        return { size: bytes.byteLength, type: imageTypeOf(path, bytes), base64: bytesToBase64(bytes) };
      } catch (error) {
        if (errorText(error).startsWith('No such file')) return null;
        throw error;
      }
    },
    listTempFiles: () => services.tempFiles.list(),
    analyticsUserId: () => services.analytics.userId,
    ads: previewAdsControls(),
  };
  window.__platform = controls;
  return wrapped;
}
