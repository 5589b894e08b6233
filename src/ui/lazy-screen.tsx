// A part of the web build shipped in a chunk of its own: its code is loaded when it is first
// drawn, or before, when the app asks at idle time (`preload`). Until then it draws the screen's
// background. A chunk that fails to load fails like a screen that fails to draw, into the error
// boundary around it, and drawing it again (the boundary's "Reintentar") asks for it again.
import { Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';
import { colors } from './theme';

export type LazyPart<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P> {
  let loading: Promise<unknown> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Loaded(props: P) {
    if (!loaded) use(preload());
    const Part = loaded!;
    return <Part {...props} />;
  }

  function Lazy(props: P) {
    if (loaded) {
      const Part = loaded;
      return <Part {...props} />;
    }
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}
