import type { ComponentType, ReactNode } from 'react';

type ScreenModule<P> = { default: (props: P) => ReactNode };

/**
 * A screen of the first bundle whose module (and the styles it creates) is evaluated when the
 * screen is first drawn rather than before the first screen: `load` is a `require` of it.
 */
export function onFirstRender<P>(load: () => ScreenModule<P>): (props: P) => ReactNode {
  let Screen: ComponentType<object> | undefined;
  function FirstRender(props: P) {
    Screen ??= load().default as ComponentType<object>;
    return <Screen {...(props as object)} />;
  }
  return FirstRender;
}
