import { type ComponentType, lazy, Suspense, useState } from 'react';

/** A page whose module is loaded on first use, or earlier with `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's module (once); resolves when it can be drawn at once. */
  preload(): Promise<void>;
};

/**
 * A page component drawn from a module loaded on demand. Once loaded it draws synchronously,
 * as a page bundled with the app does, so a preloaded page slides in exactly as before; a page
 * opened before its module is in shows the page background until it is.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    return loading;
  };
  const Deferred = lazy(start);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function Page(props: P) {
    // Chosen once per page, so a module arriving later never remounts a page already drawn.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<div className="orvo-page-loading" />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Page.preload = () => start().then(() => undefined);
  return Page;
}
