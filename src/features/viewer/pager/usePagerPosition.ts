import { useCallback, useRef, useState } from 'react';
import type { SwiperClass } from 'swiper/react';
import type { PageZoom } from './usePageZoom';

/** The pager's centred page, its swiper and zoom handles, and whether the bar and actions show. */
export function usePagerPosition(initialIndex: number, count: number) {
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, count));
  const [controlsVisible, setControlsVisible] = useState(true);
  const swiper = useRef<SwiperClass | null>(null);
  const zoom = useRef<PageZoom>(null);
  const onZoom = useCallback(() => {
    zoom.current?.zoomToCover();
    setControlsVisible(false);
  }, []);
  const toggleControls = useCallback(() => setControlsVisible((visible) => !visible), []);
  const showControls = useCallback(() => setControlsVisible(true), []);
  const onSwiper = useCallback((instance: SwiperClass | null) => {
    swiper.current = instance;
  }, []);
  return {
    currentIndex,
    setCurrentIndex,
    controlsVisible,
    swiper,
    onSwiper,
    zoom,
    onZoom,
    toggleControls,
    showControls,
  };
}

/** The page to open on: `index` inside the pictures, the first one for anything that is not a whole number. */
export function clampIndex(index: number, count: number): number {
  if (!Number.isInteger(index) || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, index));
}
