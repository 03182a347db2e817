/**
 * Native ads through the app's own "NativeAds" plugin: no published Capacitor plugin renders AdMob native
 * ads. The native side draws each ad in a platform view laid over the web view at the rectangle of its
 * placeholder element; this side keeps that rectangle current while the page scrolls. Contract: docs/native-ads.md.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativeAdEvent, NativeAdLayout, NativeAdOptions, NativeAds } from '../adsTypes';
import { NativeAdInstances } from '../shared/NativeAdInstances';
import { webOverlayOpen } from './webOverlays';

/** A rectangle in CSS pixels of the web view (equal to Android dp / iOS points). */
export interface NativeAdFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NativeAdsPluginEvent {
  readonly id: string;
  readonly kind: 'loading' | 'loaded' | 'failed' | 'clicked' | 'impression';
  readonly message?: string;
}

/** The native plugin's calls; every call names the ad instance by the id the app made. */
export interface NativeAdsPlugin {
  /** Starts loading one native ad for the instance; the outcome arrives as "nativeAdEvent". */
  load(options: {
    id: string;
    adUnitId: string;
    nonPersonalizedAds: boolean;
    layout: NativeAdLayout;
    options: NativeAdOptions;
  }): Promise<void>;
  /** Places (or hides) the instance's platform view; `clip` is the visible part of the scrolling area. */
  setFrame(options: {
    id: string;
    frame: NativeAdFrame;
    clip: NativeAdFrame;
    visible: boolean;
  }): Promise<void>;
  /** Removes the view and releases the ad. Unknown ids are ignored. */
  dispose(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'nativeAdEvent',
    listener: (event: NativeAdsPluginEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const NativeAdsChannel = registerPlugin<NativeAdsPlugin>('NativeAds');

function sameFrame(a: NativeAdFrame | null, b: NativeAdFrame): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function frameOf(rect: DOMRect): NativeAdFrame {
  return {
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

/**
 * True while another page lies over the host's page: one sliding in on top of it, or the one on top
 * sliding away on the way back. The router stacks later pages after earlier ones and hides a page only
 * once its transition has ended, but a platform view would float over the page on top until then.
 */
function underLaterPage(host: HTMLElement): boolean {
  let next = host.closest('.ion-page')?.nextElementSibling ?? null;
  while (next) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return true;
    next = next.nextElementSibling;
  }
  return false;
}

/** Where the host may be seen: inside its scrolling area, on a page that is not covered. */
function measure(host: HTMLElement): { frame: NativeAdFrame; clip: NativeAdFrame; visible: boolean } {
  const frame = frameOf(host.getBoundingClientRect());
  const scroller = host.closest('ion-content') ?? document.documentElement;
  const clip = frameOf(scroller.getBoundingClientRect());
  const pageHidden =
    host.closest('.ion-page-hidden, [aria-hidden="true"]') !== null ||
    underLaterPage(host) ||
    webOverlayOpen();
  const intersects =
    frame.x < clip.x + clip.width &&
    frame.x + frame.width > clip.x &&
    frame.y < clip.y + clip.height &&
    frame.y + frame.height > clip.y;
  return {
    frame,
    clip,
    visible: host.isConnected && !pageHidden && frame.width > 0 && frame.height > 0 && intersects,
  };
}

interface Instance {
  nonPersonalized: boolean;
  stopTracking: (() => void) | null;
}

/** Calls `callback` before the next paint; injectable for tests. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

function eventOf(event: NativeAdsPluginEvent): NativeAdEvent {
  return event.kind === 'failed'
    ? { kind: 'failed', message: event.message ?? 'The ad failed to load.' }
    : { kind: event.kind };
}

/**
 * Platform views do not scroll with the page: follows the placeholder each frame and tells the native side
 * only when its place or visibility changed. Answers the function that stops following.
 */
function trackPlaceholder(
  plugin: NativeAdsPlugin,
  frames: FrameScheduler,
  id: string,
  host: HTMLElement,
): () => void {
  let last: NativeAdFrame | null = null;
  let lastVisible: boolean | null = null;
  let handle = 0;
  let stopped = false;
  const step = (): void => {
    if (stopped) return;
    const { frame, clip, visible } = measure(host);
    if (!sameFrame(last, frame) || visible !== lastVisible) {
      last = frame;
      lastVisible = visible;
      plugin.setFrame({ id, frame, clip, visible }).catch(() => undefined);
    }
    handle = frames.request(step);
  };
  step();
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}

export function createCapacitorNativeAds(
  plugin: NativeAdsPlugin = NativeAdsChannel,
  frames: FrameScheduler = animationFrames,
): NativeAds {
  const instances = new NativeAdInstances<Instance>(() => ({ nonPersonalized: true, stopTracking: null }));
  let listening: Promise<PluginListenerHandle> | null = null;
  const listen = (): void => {
    if (listening) return;
    listening = plugin.addListener('nativeAdEvent', (event) => instances.emit(event.id, eventOf(event)));
    // A build without the native side refuses the listener once; each show() then fails on it, and an
    // instance disposed before its show() must not leave the refusal unhandled.
    listening.catch(() => undefined);
  };
  return {
    create(id) {
      listen();
      return instances.create(id);
    },
    setNonPersonalized: instances.setNonPersonalized,
    onEvent: instances.onEvent,
    async show(id, display, host) {
      const instance = instances.find(id);
      await listening;
      await plugin.load({
        id,
        adUnitId: display.adUnitId,
        nonPersonalizedAds: instance.nonPersonalized,
        layout: display.layout,
        options: display.options,
      });
      if (!instances.isLive(id, instance)) return;
      instance.stopTracking?.();
      instance.stopTracking = trackPlaceholder(plugin, frames, id, host);
    },
    dispose(id) {
      instances.forget(id)?.stopTracking?.();
      return plugin.dispose({ id });
    },
  };
}
