import { debugPrint } from '../lib/debugPrint';
import type { ScreenSize as ScreenSizeChannel } from '../platform';

/** The device screen's height and width in the order they are queried; only their ratio is used. */
export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

/**
 * Asks the screen-size channel for the height, then the width. If either call fails, or answers something
 * that is not a positive number, both come from the display metrics (a height already read is dropped).
 */
export async function getScreenSize(channel: ScreenSizeChannel): Promise<ScreenSize> {
  try {
    const height = await channel.getHeight();
    const width = await channel.getWidth();
    if (isUsable(height) && isUsable(width)) return { height, width };
    debugPrint(`Screen size channel answered ${height} x ${width}`);
  } catch (error) {
    debugPrint(String(error));
  }
  const metrics = channel.displayMetrics();
  if (isUsable(metrics.height) && isUsable(metrics.width))
    return { height: metrics.height, width: metrics.width };
  throw new Error(`No usable screen size (display metrics ${metrics.width} x ${metrics.height})`);
}

function isUsable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
