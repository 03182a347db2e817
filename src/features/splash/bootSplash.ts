import type { SplashConfig } from '../../config';
import { assetUrl } from '../../config/assetUrl';

/** Class of the splash the document paints before the interface runs (written into index.html by the build). */
export const BOOT_SPLASH_CLASS = 'boot-splash';

// Module state: the boot splash is painted before React starts, so no component can hold this.
let paintedAt: number | null = null;

/**
 * When the boot splash's picture was first on screen (Date.now()), or null before that: the splash's time
 * counts from there, not from the later moment the interface mounts.
 */
export function bootSplashPaintedAt(): number | null {
  return paintedAt;
}

/** The moment a picture the document asked for arrived, as Date.now(), when the browser recorded it. */
function arrivedAt(url: string): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function')
    return undefined;
  const href = new URL(url, window.location.href).href;
  const entry = performance.getEntriesByName(href)[0] as PerformanceResourceTiming | undefined;
  return entry && entry.responseEnd > 0 ? performance.timeOrigin + entry.responseEnd : undefined;
}

function notePaint(url: string): void {
  const picture = new Image();
  const painted = () =>
    requestAnimationFrame(() => {
      // The document's own splash drew the picture in the frame after it arrived, maybe long before this
      // script ran.
      const arrived = arrivedAt(url);
      paintedAt ??= arrived !== undefined ? Math.min(Date.now(), arrived + 16) : Date.now();
    });
  picture.onload = painted;
  picture.onerror = painted;
  picture.src = url;
}

/** The boot splash, wherever it is: the document's own, or the one this module painted. */
function bootSplash(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${BOOT_SPLASH_CLASS}`);
}

/**
 * Makes sure the splash picture is on screen while the platform and the services start, so no frame is
 * empty: the document normally carries it already; otherwise (a page without it) it is painted here, beside
 * the interface's container. It stays over the interface until the splash screen has been drawn beneath it
 * (`liftBootSplash`).
 */
export function paintBootSplash(container: HTMLElement, splash: SplashConfig | undefined): void {
  if (!splash) return;
  if (!bootSplash()) {
    const backdrop = document.createElement('div');
    backdrop.className = BOOT_SPLASH_CLASS;
    backdrop.setAttribute('aria-hidden', 'true');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      pointerEvents: 'none',
      backgroundImage: `url("${assetUrl(splash.backgroundImage.path)}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
    const logo = document.createElement('img');
    logo.src = assetUrl(splash.logoImage.path);
    logo.alt = '';
    logo.width = 80;
    logo.height = 80;
    Object.assign(logo.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      objectFit: 'contain',
      transform: 'translate(-50%, -50%)',
    });
    backdrop.append(logo);
    container.before(backdrop);
  }
  notePaint(assetUrl(splash.backgroundImage.path));
}

/** Removes the boot splash: the splash screen has been drawn beneath it. */
export function liftBootSplash(): void {
  bootSplash()?.remove();
}
