import { useEffect, useRef, useState, type ReactNode } from 'react';

/** What the builder needs of a backend result. */
export interface ResponseLike {
  readonly isSuccess: boolean;
}

export interface CustomFutureBuilderProps<R extends ResponseLike> {
  createFuture: () => Promise<R>;
  loadingBuilder: () => ReactNode;
  errorBuilder: (error: unknown, stackTrace: string | undefined, retry: () => Promise<void>) => ReactNode;
  successBuilder: (response: R, refresh: () => Promise<void>) => ReactNode;
}

type Snapshot<R> =
  | { state: 'waiting' }
  | { state: 'value'; value: R | undefined }
  | { state: 'error'; error: unknown; stackTrace: string | undefined };

/**
 * Runs a backend call when first shown and shows its loading, error or success view. Only retry
 * and refresh start a new call; a rebuild of the parent never does.
 */
export function CustomFutureBuilder<R extends ResponseLike>(props: CustomFutureBuilderProps<R>) {
  const latest = useRef(props);
  latest.current = props;
  const [snapshot, setSnapshot] = useState<Snapshot<R>>({ state: 'waiting' });
  const generation = useRef(0);
  const mounted = useRef(false);

  const refreshFuture = useRef(() => {
    const id = ++generation.current;
    setSnapshot({ state: 'waiting' });
    let future: Promise<R>;
    try {
      future = latest.current.createFuture();
    } catch (error) {
      future = Promise.reject(error);
    }
    future.then(
      (value) => {
        if (mounted.current && id === generation.current) setSnapshot({ state: 'value', value });
      },
      (error: unknown) => {
        if (!mounted.current || id !== generation.current) return;
        const stackTrace = error instanceof globalThis.Error ? error.stack : undefined;
        setSnapshot({ state: 'error', error, stackTrace });
      },
    );
    return Promise.resolve();
  }).current;

  useEffect(() => {
    mounted.current = true;
    // The development double mount runs this twice; the call is made once.
    if (generation.current === 0) void refreshFuture();
    return () => {
      mounted.current = false;
    };
  }, [refreshFuture]);

  if (snapshot.state === 'waiting') return <>{props.loadingBuilder()}</>;
  if (snapshot.state === 'error')
    return <>{props.errorBuilder(snapshot.error, snapshot.stackTrace, refreshFuture)}</>;
  const value = snapshot.value;
  if (value && value.isSuccess === true) return <>{props.successBuilder(value, refreshFuture)}</>;
  return <>{props.errorBuilder(undefined, undefined, refreshFuture)}</>;
}
