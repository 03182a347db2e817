import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../lib/debugPrint';
import type { AdPlacements } from './adPlacements';
import { useAdServices } from './AdsContext';
import './BannerStrip.css';
import { usePageHidden } from './usePageHidden';

export interface BannerStripProps {
  readonly activity: AdPlacements;
  /** Set by the owner while another route lies over its screen. */
  readonly covered?: boolean;
}

/**
 * The banner area at the bottom of a screen. One banner per mounted strip: made when the strip appears,
 * removed when it goes or its page is covered, so banners never pile up; a failed load leaves no gap.
 */
export function BannerStrip({ activity, covered = false }: BannerStripProps) {
  const services = useAdServices();
  const banners = services?.banners ?? null;
  const [unit] = useState(() => banners?.unitFor(activity) ?? null);
  const [failed, setFailed] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const pageHidden = usePageHidden(boxRef);
  const hidden = covered || pageHidden;
  // A page that comes back into view asks for its banner again, also after a failed load.
  const wasHidden = useRef(hidden);
  useEffect(() => {
    if (wasHidden.current && !hidden && failed) setFailed(false);
    wasHidden.current = hidden;
  }, [hidden, failed]);

  useEffect(() => {
    const host = boxRef.current;
    if (!banners || !unit || hidden || failed || !host) return;
    debugPrint(`AdmobBanner _personalizedAds is ${String(unit.personalizedAds)}`);
    let live = true;
    const banner = banners.ads.showBanner(
      { adUnitId: unit.adUnitId, nonPersonalized: !unit.personalizedAds },
      host,
      (event) => {
        if (live && event.kind === 'failedToLoad') setFailed(true);
      },
    );
    return () => {
      live = false;
      void banner.remove().catch(() => undefined);
    };
  }, [banners, unit, hidden, failed]);

  if (!unit || failed) return null;
  return (
    <div className="banner-strip" data-testid="banner-strip">
      <div className="banner-strip__safe-area">
        <div className="banner-strip__box" ref={boxRef} />
      </div>
    </div>
  );
}
