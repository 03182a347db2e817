import type { SplashConfig } from '../config';
import { assetUrl } from '../config/assetUrl';

let paintedAt: number | null = null;

/**
 * When the boot splash's picture was first on screen (Date.now()), or null before that: the splash's time
 * counts from there, not from the later moment the interface mounts.
 */
export function bootSplashPaintedAt(): number | null {
  return paintedAt;
}

function notePaint(url: string): void {
  const picture = new Image();
  const painted = () => requestAnimationFrame(() => (paintedAt ??= Date.now()));
  picture.onload = painted;
  picture.onerror = painted;
  picture.src = url;
}

/**
 * Paints the splash picture straight into the page while the platform and the services start, so the
 * first frame is not empty; the splash screen itself replaces it with the same picture when the interface
 * mounts (React clears the container on its first render).
 */
export function paintBootSplash(container: HTMLElement, splash: SplashConfig | undefined): void {
  if (!splash) return;
  const backdrop = document.createElement('div');
  backdrop.className = 'boot-splash';
  backdrop.setAttribute('aria-hidden', 'true');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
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
  container.replaceChildren(backdrop);
  notePaint(assetUrl(splash.backgroundImage.path));
}
