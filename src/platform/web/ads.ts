/**
 * Preview ads for the browser: a labelled 320 x 50 banner box, a full-screen interstitial overlay with a
 * close button and native-ad content inside its card. They emit the same events as the device plugins, so
 * every ad flow runs in a browser. No request leaves the page.
 */
import type {
  AdRequest,
  Ads,
  BannerAd,
  BannerEvent,
  InterstitialAd,
  InterstitialEvent,
  NativeAdEvent,
  NativeAdOptions,
  NativeAds,
  NativeAdTextStyle,
} from '../adsTypes';
import { NativeAdInstances } from '../shared/NativeAdInstances';

export type PreviewAdKind = 'banner' | 'interstitial' | 'native';

/** The preview ads' part of the browser tests' controls (`window.__platform.ads`, a build of mode "e2e"). */
export interface AdsTestControls {
  /**
   * Arms one failure for the next load of this kind to finish its delay. Arming the same kind
   * twice before a load still fails only one load, because the kinds are kept in a set.
   */
  failNextLoad(kind: PreviewAdKind): void;
  /** The next interstitial asked to show reports "failed to show" instead. */
  failNextShow(): void;
  /** Every later load takes this long (0: the next task). */
  setLoadDelay(ms: number): void;
  /**
   * Each call builds a new snapshot, so read it again after every step instead of keeping an old
   * one.
   */
  state(): AdsPreviewState;
}

/**
 * Holds only numbers, strings, booleans, null and arrays or plain objects of them, so a test can
 * receive it through structured cloning.
 */
export interface AdsPreviewState {
  readonly initialized: number;
  readonly bannersShown: number;
  readonly interstitialLoads: readonly { readonly adUnitId: string; readonly nonPersonalized: boolean }[];
  readonly interstitialShowing: boolean;
  /**
   * Counts interstitials that came on screen. Banners and native ads also emit an "impression"
   * event, but they are counted in bannersShown and nativeShown.
   */
  readonly impressions: number;
  readonly nativeShown: number;
  /**
   * One entry for each native ad id that was asked to show, in the order of first showing. Showing
   * an id again replaces its value in place.
   */
  readonly nativeNonPersonalized: readonly (boolean | null)[];
}

export const TEST_AD_LABEL = 'Test ad';

/** Shared switches of the preview ads of one page. */
class PreviewScript {
  loadDelayMs = 0;
  private readonly failLoads = new Set<PreviewAdKind>();
  failShow = false;
  initialized = 0;
  bannersShown = 0;
  impressions = 0;
  nativeShown = 0;
  readonly interstitialLoads: { adUnitId: string; nonPersonalized: boolean }[] = [];
  readonly nativeNonPersonalized = new Map<string, boolean | null>();
  interstitialShowing = false;

  failNextLoad(kind: PreviewAdKind): void {
    this.failLoads.add(kind);
  }

  /**
   * Set.delete answers whether the kind was armed and disarms it in the same step, so one armed
   * failure cannot hit two loads.
   */
  takeLoadFailure(kind: PreviewAdKind): boolean {
    return this.failLoads.delete(kind);
  }

  takeShowFailure(): boolean {
    const fail = this.failShow;
    this.failShow = false;
    return fail;
  }

  /** Resolves after the load delay: a preview "request". */
  loaded(): Promise<void> {
    // The delay is read when a load starts, so changing it does not affect loads already waiting.
    // Even at 0 the timer fires in a later task, which gives callers time to receive their handle
    // before the first event.
    return new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
  }
}

// One preview script a page, as the ad SDK it stands in for is one a process; browser tests steer it.
let sharedScript: PreviewScript | null = null;

/**
 * Creates the script on first use. The ads, the native ads and the test controls all come through
 * here, so they share one state whichever of them is created first.
 */
function script(): PreviewScript {
  sharedScript ??= new PreviewScript();
  return sharedScript;
}

/** Steers and reads the preview ads of this page. */
export function previewAdsControls(): AdsTestControls {
  const preview = script();
  return {
    failNextLoad: (kind) => preview.failNextLoad(kind),
    failNextShow: () => {
      preview.failShow = true;
    },
    // A negative delay becomes 0.
    setLoadDelay: (ms) => {
      preview.loadDelayMs = Math.max(0, ms);
    },
    // The load records are copied and the map is flattened to its values, so a returned snapshot
    // stays as it was while the ads go on counting.
    state: () => ({
      initialized: preview.initialized,
      bannersShown: preview.bannersShown,
      interstitialLoads: preview.interstitialLoads.map((load) => ({ ...load })),
      interstitialShowing: preview.interstitialShowing,
      impressions: preview.impressions,
      nativeShown: preview.nativeShown,
      nativeNonPersonalized: [...preview.nativeNonPersonalized.values()],
    }),
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
  style?: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Set as text, not as HTML, so markup in the string would show literally.
  if (text !== undefined) node.textContent = text;
  if (style) Object.assign(node.style, style);
  return node;
}

function label(): HTMLElement {
  return element('span', 'preview-ad__label', TEST_AD_LABEL, {
    background: '#ffcc66',
    color: '#000',
    font: '600 11px/16px sans-serif',
    padding: '0 4px',
    borderRadius: '2px',
  });
}

/** "#aarrggbb" of the plugin's colour texts as a CSS colour. */
function cssColor(pluginColor: string | null): string {
  if (pluginColor === null) return 'transparent';
  // "#80ff0000" parses to 0x80ff0000: alpha 128 / 255 rounds to 0.502 and the result is rgba(255,
  // 0, 0, 0.502). All eight digits are needed, since "#ff0000" would read as alpha 0. The unsigned
  // shift turns text that does not parse into 0, which is fully transparent.
  const argb = Number.parseInt(pluginColor.slice(1), 16) >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Answers the node it was given, so a call can sit directly inside append(). A hidden text stays
 * in the DOM with display "none"; an empty display value falls back to the element's normal one.
 */
function styled<E extends HTMLElement>(node: E, style: NativeAdTextStyle): E {
  Object.assign(node.style, {
    fontSize: `${style.fontSize}px`,
    color: cssColor(style.color),
    background: cssColor(style.backgroundColor),
    display: style.isVisible ? '' : 'none',
  });
  return node;
}

/**
 * Builds the empty, detached frame. With border-box sizing the padding and border stay inside the
 * 320 x 50 area.
 */
function bannerBox(request: AdRequest): HTMLElement {
  const box = element('div', 'preview-ad preview-banner', undefined, {
    boxSizing: 'border-box',
    width: '320px',
    height: '50px',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 8px',
    background: '#f4f4f4',
    color: '#202020',
    font: '13px/1.2 sans-serif',
    border: '1px solid #c8c8c8',
  });
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `${TEST_AD_LABEL}: banner`);
  box.dataset.adUnitId = request.adUnitId;
  // Data attributes hold text, so the flag reads "true" or "false".
  box.dataset.nonPersonalized = String(request.nonPersonalized);
  return box;
}

/** The full-screen interstitial with its close button (which `onClose` hears). */
function interstitialOverlay(request: AdRequest, onClose: () => void): HTMLElement {
  const overlay = element('div', 'preview-ad preview-interstitial', undefined, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#101018',
    color: '#fff',
    font: '16px/1.4 sans-serif',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', `${TEST_AD_LABEL}: interstitial`);
  overlay.dataset.adUnitId = request.adUnitId;
  const closeButton = element('button', 'preview-interstitial__close', '×', {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top) + 12px)',
    right: '12px',
    width: '44px',
    height: '44px',
    borderRadius: '22px',
    border: '0',
    background: 'rgba(255, 255, 255, 0.2)',
    color: '#fff',
    fontSize: '28px',
    lineHeight: '44px',
  });
  // Without this the button would default to "submit" and could send a form around it.
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close ad');
  // The listener removes itself after one click. The Escape key takes another route and calls the
  // same close function from the document's key listener.
  closeButton.addEventListener('click', onClose, { once: true });
  overlay.append(
    closeButton,
    label(),
    element('strong', 'preview-interstitial__title', 'Interstitial preview', { fontSize: '22px' }),
    element('span', 'preview-interstitial__text', 'A full-screen ad shows here on a device.'),
  );
  return overlay;
}

/** The banner box: filled after the preview "request", or a failure, unless it was removed meanwhile. */
function showPreviewBanner(
  preview: PreviewScript,
  request: AdRequest,
  host: HTMLElement,
  onEvent: (event: BannerEvent) => void,
): BannerAd {
  // Shared by the delayed load and remove(): whichever runs first decides whether the box ever
  // reaches the host.
  let removed = false;
  const box = bannerBox(request);
  // Not awaited, so the caller gets its BannerAd at once and can remove the banner while it is
  // still loading.
  void preview.loaded().then(() => {
    // Tested before the scripted failure is taken, so a banner that is already gone does not use
    // up a failure meant for the next one.
    if (removed) return;
    if (preview.takeLoadFailure('banner')) {
      onEvent({ kind: 'failedToLoad', message: 'No fill.' });
      return;
    }
    box.append(label(), element('span', 'preview-banner__text', 'Banner preview 320 × 50'));
    // The box is attached before "loaded" is emitted, so a listener finds it in the page. After a
    // failure the host stays untouched.
    host.append(box);
    preview.bannersShown += 1;
    onEvent({ kind: 'loaded' });
    onEvent({ kind: 'impression' });
  });
  return {
    remove() {
      // A second call does nothing, and removing a box that was never attached is harmless.
      if (!removed) {
        removed = true;
        box.remove();
      }
      return Promise.resolve();
    },
  };
}

/**
 * The overlay and the id counter belong to one call of this function, while the load delay,
 * scripted failures and counters are shared by the page.
 */
export function createWebAds(): Ads {
  const preview = script();
  // Goes up when an interstitial has loaded, not when it is shown; it numbers the ids, starting
  // with "preview-interstitial-1".
  let shownCount = 0;
  // One interstitial on screen at a time, as on a device.
  let overlay: HTMLElement | null = null;

  const interstitial = (request: AdRequest, onEvent: (event: InterstitialEvent) => void): InterstitialAd => {
    shownCount += 1;
    let used = false;
    // Refers to close before its declaration, which works because the listener is attached only in
    // show(), when both constants exist.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    const close = (): void => {
      // The close button and Escape both end here. Clearing overlay makes a second call return
      // early, so "dismissed" is emitted once for each showing.
      document.removeEventListener('keydown', onKey);
      if (!overlay) return;
      overlay.remove();
      overlay = null;
      preview.interstitialShowing = false;
      onEvent({ kind: 'dismissed' });
    };
    return {
      id: `preview-interstitial-${shownCount}`,
      show() {
        if (used) return Promise.reject(new Error('This ad was shown already.'));
        // Set before the failure test, so an ad that failed to show is spent as well and a new one
        // must be loaded.
        used = true;
        // The order matters: when another interstitial is already on screen, the right side is not
        // evaluated and a scripted show failure stays armed for a later ad.
        if (overlay || preview.takeShowFailure()) {
          setTimeout(() => onEvent({ kind: 'failedToShow', message: 'The ad could not be shown.' }), 0);
          return Promise.resolve();
        }
        overlay = interstitialOverlay(request, close);
        document.addEventListener('keydown', onKey);
        document.body.append(overlay);
        preview.interstitialShowing = true;
        // Focus comes after the append, because an element outside the document cannot take it.
        overlay.querySelector<HTMLButtonElement>('.preview-interstitial__close')?.focus();
        // Reported in a later task, so the promise from show() settles before the caller hears
        // "showed".
        setTimeout(() => {
          preview.impressions += 1;
          onEvent({ kind: 'showed' });
        }, 0);
        return Promise.resolve();
      },
      dispose() {
        return Promise.resolve();
      },
    };
  };

  return {
    initialize() {
      preview.initialized += 1;
      return Promise.resolve();
    },
    showBanner: (request, host, onEvent) => showPreviewBanner(preview, request, host, onEvent),
    async loadInterstitial(request, onEvent) {
      // Recorded before the delay, so a load that is still waiting or ends in failure is listed
      // too.
      preview.interstitialLoads.push({
        adUnitId: request.adUnitId,
        nonPersonalized: request.nonPersonalized,
      });
      await preview.loaded();
      // An interstitial load failure rejects the promise, whereas banners and native ads report
      // theirs as an event.
      if (preview.takeLoadFailure('interstitial')) throw new Error('No fill.');
      return interstitial(request, onEvent);
    },
  };
}

interface PreviewNativeInstance {
  nonPersonalized: boolean | null;
  /**
   * Null until a load has succeeded, so disposing earlier has no element to remove.
   */
  content: HTMLElement | null;
  disposed: boolean;
}

/**
 * The card is absolutely positioned with inset 0, so it fills its nearest positioned ancestor; the
 * host should be positioned for the ad to stay inside it.
 */
function nativeContent(options: NativeAdOptions, onClick: () => void): HTMLElement {
  const root = element('div', 'preview-ad preview-native', undefined, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '12px',
    boxSizing: 'border-box',
    font: '14px/1.3 sans-serif',
    background: cssColor(options.backgroundColor),
  });
  root.setAttribute('aria-label', `${TEST_AD_LABEL}: native ad`);
  const adLabel = styled(element('span', 'preview-native__label', TEST_AD_LABEL), options.adLabelTextStyle);
  Object.assign(adLabel.style, { alignSelf: 'flex-start', padding: '0 4px', borderRadius: '2px' });
  // Takes the spare height and so pushes the body and button to the bottom. When hidden it takes
  // no room and they move up.
  const media = element('div', 'preview-native__media', undefined, {
    flex: '1',
    minHeight: '40px',
    borderRadius: '4px',
    background: 'linear-gradient(135deg, rgba(255,255,255,0.25), rgba(255,255,255,0.05))',
    display: options.showMediaContent ? '' : 'none',
  });
  const cta = styled(element('button', 'preview-native__cta', 'Open'), options.callToActionStyle);
  Object.assign(cta.style, { alignSelf: 'flex-end', border: '0', borderRadius: '4px', padding: '6px 14px' });
  cta.type = 'button';
  // Only this button reports "clicked", once for each press; the rest of the card does not react.
  cta.addEventListener('click', onClick);
  root.append(
    adLabel,
    styled(element('strong', 'preview-native__headline', 'Native ad preview'), options.headlineTextStyle),
    styled(element('span', 'preview-native__advertiser', 'Preview advertiser'), options.advertiserTextStyle),
    media,
    styled(
      element('span', 'preview-native__body', 'A native ad fills this card on a device.'),
      options.bodyTextStyle,
    ),
    cta,
  );
  return root;
}

export function createWebNativeAds(): NativeAds {
  const preview = script();
  const instances = new NativeAdInstances<PreviewNativeInstance>(() => ({
    nonPersonalized: null,
    content: null,
    disposed: false,
  }));
  // Takes the instance as well as the id, because the registry forgets the id on disposal while a
  // delayed load may still hold the instance.
  const emit = (id: string, instance: PreviewNativeInstance, event: NativeAdEvent): void => {
    if (!instance.disposed) instances.emit(id, event);
  };

  // The three bare references are called on this object, not on the registry, so their code in
  // NativeAdInstances must not depend on the caller supplying `this`.
  return {
    create: instances.create,
    setNonPersonalized: instances.setNonPersonalized,
    onEvent: instances.onEvent,
    async show(id, display, host) {
      const instance = instances.find(id);
      // Noted before the load, so shows that fail are included in the state.
      preview.nativeNonPersonalized.set(id, instance.nonPersonalized);
      emit(id, instance, { kind: 'loading' });
      await preview.loaded();
      // dispose() may have run during the wait. Stopping here keeps the card out of the host and
      // leaves a scripted failure for the next native load.
      if (instance.disposed) return;
      if (preview.takeLoadFailure('native')) {
        emit(id, instance, { kind: 'failed', message: 'No fill.' });
        return;
      }
      instance.content = nativeContent(display.options, () => emit(id, instance, { kind: 'clicked' }));
      instance.content.dataset.adUnitId = display.adUnitId;
      host.append(instance.content);
      preview.nativeShown += 1;
      emit(id, instance, { kind: 'loaded' });
      emit(id, instance, { kind: 'impression' });
    },
    dispose(id) {
      // An id that was already forgotten yields no instance, so disposing twice is harmless. The
      // flag stops a show() still waiting for its load.
      const instance = instances.forget(id);
      if (instance) {
        instance.disposed = true;
        instance.content?.remove();
      }
      return Promise.resolve();
    },
  };
}
