import { debugPrint } from '../lib/debugPrint';
import type { ScreenSize as ScreenSizeChannel } from '../platform';
import { withinTimeLimit } from '../lib/timeLimit';

/** The device screen's height and width in the order they are queried; only their ratio is used. */
export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

/** A channel call that has not answered after this long counts as failed. */
export const SCREEN_SIZE_ANSWER_LIMIT_MS = 2000;

/**
 * Asks the screen-size channel for the height, then the width. If either call fails, or answers something
 * that is not a positive number, both come from the display metrics (a height already read is dropped).
 */
export async function getScreenSize(channel: ScreenSizeChannel): Promise<ScreenSize> {
  try {
    const height = await withinTimeLimit(channel.getHeight(), SCREEN_SIZE_ANSWER_LIMIT_MS, 'getHeight');
    const width = await withinTimeLimit(channel.getWidth(), SCREEN_SIZE_ANSWER_LIMIT_MS, 'getWidth');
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
