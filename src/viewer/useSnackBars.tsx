import { IonToast } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';

/** "failure": the theme's error colours; "done": the primary colours. */
export type SnackTone = 'failure' | 'done';

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackTone;
}

const SNACK_MS = 4000;

/** The viewer's messenger: 4-second snack bars, one at a time, each behind the one before it. */
export function useSnackBars(): { show: (message: string, tone: SnackTone) => void; host: ReactNode } {
  const [queue, setQueue] = useState<readonly Snack[]>([]);
  const nextId = useRef(1);
  const show = useCallback((message: string, tone: SnackTone) => {
    const snack = { id: nextId.current++, message, tone };
    setQueue((current) => [...current, snack]);
  }, []);
  const current = queue[0];
  const host = current ? (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={SNACK_MS}
      position="bottom"
      cssClass={`tv-snack tv-snack--${current.tone}`}
      onDidDismiss={() => setQueue((all) => (all[0]?.id === current.id ? all.slice(1) : all))}
    />
  ) : null;
  return { show, host };
}
