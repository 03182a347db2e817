import { useEffect, useState } from 'react';
import { useServices } from '../../startup/ServicesContext';
import { debugPrint } from '../../lib/debugPrint';
import { withinTimeLimit } from '../../lib/timeLimit';
import type { OperatingSystem } from '../../platform';

/** Without an answer by then the viewer lays itself out as on Android, as it does when the call fails. */
const DEVICE_INFO_ANSWER_LIMIT_MS = 5_000;

/** The device's operating system, null until it answers; no answer or a failed one counts as Android. */
export function useDeviceOs(): OperatingSystem | null {
  const { platform } = useServices();
  const [os, setOs] = useState<OperatingSystem | null>(null);
  useEffect(() => {
    let live = true;
    withinTimeLimit(platform.deviceInfo.info(), DEVICE_INFO_ANSWER_LIMIT_MS, 'Device information').then(
      (info) => live && setOs(info.os),
      (error: unknown) => {
        debugPrint(String(error));
        if (live) setOs('android');
      },
    );
    return () => {
      live = false;
    };
  }, [platform]);
  return os;
}
