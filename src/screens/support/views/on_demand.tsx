import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A component whose code is fetched the first time it is drawn (or asked for earlier). */
export interface OnDemand<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code now; resolves once it is in, and never rejects. */
  prefetch(): Promise<void>;
}

/**
 * `load`'s component, drawn once its code is in and `fallback` meanwhile. A failed fetch (the
 * network was down) throws to the nearest error boundary, and the next drawing fetches again,
 * so "Try again" really tries again.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next drawing asks again, through a new lazy component (one keeps its failure).
        pending = undefined;
        Waiting = waitingFor();
        throw error;
      },
    );
    return pending;
  };
  const waitingFor = () => lazy(() => fetchCode().then((component) => ({ default: component })));
  let Waiting = waitingFor();

  function Shown(props: P) {
    // Once the code is in, later drawings skip the suspense boundary (no flash of the fallback).
    if (loaded !== undefined) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Waiting {...props} />
      </Suspense>
    );
  }

  Shown.prefetch = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Shown;
}
