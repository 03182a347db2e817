import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createIconGlyph } from '../../config';
import { Icon } from '../../ui';
import { toCssColor } from '../../config/css';
import { useScreenOwned } from '../../lib/useScreenOwned';
import { useStateHolder } from '../../lib/useStateHolder';
import type { AdPlacements } from './adPlacements';
import { useAdServices } from './AdsContext';
import type { NativeAdSlotController } from './NativeAdController';
import { nativeAdOptions, type NativeAdColors } from './nativeAdOptions';
import { useScreenShown } from '../../lib/useScreenShown';
import './NativeAdSlot.css';

const AD_FAILED_GLYPH = createIconGlyph(0xe139, 'MaterialIcons');

export interface NativeAdSlotProps {
  /** The dashboard card; its activity's native placement words decide whether an ad shows. */
  readonly card: { readonly activity: AdPlacements };
  /** Called once when the card's ad cannot be shown, so the grid can drop the card. */
  readonly onRemove: () => void;
  /** The configuration theme's colours for the ad's texts and button. */
  readonly colors: NativeAdColors;
}

/** The native ad of one dashboard card: spinner while loading, the ad when loaded, a notice when it failed. */
export function NativeAdSlot(props: NativeAdSlotProps) {
  // A dashboard drawn ahead under the splash asks for its ads only once it is shown.
  return useScreenShown() ? <ShownSlot {...props} /> : null;
}

function ShownSlot({ card, onRemove, colors }: NativeAdSlotProps) {
  const services = useAdServices();
  // The slot lives as long as the card and always tells the card's latest callback.
  const [slot] = useState(() => services?.natives.slotFor(card.activity, onRemove) ?? null);
  useEffect(() => {
    slot?.setOnFailedToOwner(onRemove);
  }, [slot, onRemove]);
  if (!slot) return null;
  return <LiveSlot slot={slot} colors={colors} />;
}

function LiveSlot({ slot, colors }: { slot: NativeAdSlotController; colors: NativeAdColors }) {
  const owned = useScreenOwned(() => slot);
  const { loaded, failed } = useStateHolder(owned);
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const view = owned.makeView();
    // The colours are read when the ad is displayed; they are the configuration's and do not change.
    void view.display(host, nativeAdOptions(colors));
    return () => view.end();
  }, [owned, colors]);

  const textColor = toCssColor(colors.adText);
  return (
    <div
      className="native-ad-slot"
      data-testid="native-ad-slot"
      data-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'}
    >
      <div className="native-ad-slot__view" ref={hostRef} />
      {!loaded && !failed && (
        <div className="native-ad-slot__overlay">
          <IonSpinner name="circular" aria-label="Loading ad" style={{ color: textColor }} />
        </div>
      )}
      {failed && !loaded && (
        <div className="native-ad-slot__overlay" role="status" style={{ color: textColor }}>
          <Icon glyph={AD_FAILED_GLYPH} className="native-ad-slot__failed-icon" />
          <span className="native-ad-slot__failed-text">Ad failed to load</span>
        </div>
      )}
    </div>
  );
}
