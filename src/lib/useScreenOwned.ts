import { useEffect, useRef, useState } from 'react';

/**
 * Creates an object once per mounted screen and closes it when the screen goes. React's strict mode runs
 * the effect's cleanup once without unmounting; a fresh object then replaces the closed one.
 */
export function useScreenOwned<T extends { close(): void }>(create: () => T): T {
  const [owned, setOwned] = useState(create);
  const latestCreate = useRef(create);
  const closed = useRef(false);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    if (closed.current) {
      closed.current = false;
      setOwned(latestCreate.current());
      return;
    }
    return () => {
      owned.close();
      closed.current = true;
    };
  }, [owned]);
  return owned;
}
