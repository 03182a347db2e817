import { useEffect } from 'react';
import { liftBootSplash } from '../features/splash';

/** Shown instead of a blank page when the configuration cannot start the app. */
export function StartupError({ message }: { readonly message: string }) {
  // Nothing else will take the document's splash away.
  useEffect(() => liftBootSplash(), []);
  return (
    <div role="alert" className="startup-error">
      <h1>The app cannot start</h1>
      <p>{message}</p>
    </div>
  );
}
