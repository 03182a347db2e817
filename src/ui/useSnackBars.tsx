import { IonToast } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import './snackBars.css';

export interface SnackBarAction {
  readonly text: string;
  readonly handler: () => void;
}

/** "failure": the theme's error colours; "done": its primary colours; "plain": the toolkit's default. */
export type SnackBarTone = 'failure' | 'done' | 'plain';

export interface SnackBarOptions {
  /** How long the bar stays; 4 seconds unless told. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
}

interface SnackBar extends SnackBarOptions {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackBarTone;
}

const DEFAULT_MS = 4000;

/**
 * A screen's messenger: snack bars are shown one at a time, each behind the one before it (identical ones
 * too). `host` goes into the screen; it holds the bar on show.
 */
export function useSnackBars(): {
  show: (message: string, tone: SnackBarTone, options?: SnackBarOptions) => void;
  host: ReactNode;
} {
  const [queue, setQueue] = useState<readonly SnackBar[]>([]);
  const nextId = useRef(1);
  const show = useCallback((message: string, tone: SnackBarTone, options: SnackBarOptions = {}) => {
    const snackBar = { ...options, id: nextId.current++, message, tone };
    setQueue((current) => [...current, snackBar]);
  }, []);
  const current = queue[0];
  const host = current ? (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={current.durationMs ?? DEFAULT_MS}
      position="bottom"
      cssClass={`snack snack--${current.tone}`}
      buttons={current.action ? [{ text: current.action.text, handler: current.action.handler }] : []}
      // Only the bar on show may move the queue on; a stale notice changes nothing.
      onDidDismiss={() => setQueue((all) => (all[0]?.id === current.id ? all.slice(1) : all))}
    />
  ) : null;
  return { show, host };
}
