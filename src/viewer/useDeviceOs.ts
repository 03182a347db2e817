import { useEffect, useState } from 'react';
import { useServices } from '../app/ServicesContext';
import { debugPrint } from '../lib/debugPrint';
import type { OperatingSystem } from '../platform';

/** The device's operating system, null until it has answered; a failed question counts as Android. */
export function useDeviceOs(): OperatingSystem | null {
  const { platform } = useServices();
  const [os, setOs] = useState<OperatingSystem | null>(null);
  useEffect(() => {
    let live = true;
    platform.deviceInfo.info().then(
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
