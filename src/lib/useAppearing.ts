import { useEffect, type RefObject } from 'react';
import { markAppearing } from './tapGuard';

/** Marks the element of `ref` as appearing each time `shown` becomes true, or `stage` changes while shown. */
export function useAppearing(ref: RefObject<Element | null>, shown: boolean, stage?: unknown): void {
  useEffect(() => {
    const element = ref.current;
    if (!shown || !element) return;
    markAppearing(element);
  }, [ref, shown, stage]);
}
