import type { ScreenSize } from '../types';

/** Screen size in device pixels, as the device channel answers it; display metrics in logical pixels. */
export class WindowScreenSize implements ScreenSize {
  constructor(private readonly win: Window = window) {}

  async getSize(): Promise<{ readonly width: number; readonly height: number }> {
    return { width: await this.getWidth(), height: await this.getHeight() };
  }

  getHeight(): Promise<number> {
    return Promise.resolve(Math.round(this.win.screen.height * (this.win.devicePixelRatio || 1)));
  }

  getWidth(): Promise<number> {
    return Promise.resolve(Math.round(this.win.screen.width * (this.win.devicePixelRatio || 1)));
  }

  displayMetrics(): { readonly width: number; readonly height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }
}
