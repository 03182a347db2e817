import { useEffect, useState } from 'react';

/** Creates an object once per mounted screen and closes it when the screen goes. */
export function useScreenOwned<T extends { close(): void }>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.close(), [owned]);
  return owned;
}
