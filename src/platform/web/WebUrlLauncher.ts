import type { UrlLauncher } from '../types';

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Opens web addresses in a new tab and hands "mailto:" and "tel:" to the browser's own handler. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunch(url: string): Promise<boolean> {
    const parsed = parse(url);
    return Promise.resolve(parsed !== null && LAUNCHABLE.has(parsed.protocol));
  }

  launch(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed || !LAUNCHABLE.has(parsed.protocol)) return Promise.resolve(false);
    if (parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') {
      // A link click reaches the mail or phone handler without leaving a blank tab behind.
      const link = this.win.document.createElement('a');
      link.href = parsed.href;
      link.click();
      return Promise.resolve(true);
    }
    const opened = this.win.open(parsed.href, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}
