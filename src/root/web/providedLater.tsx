/**
 * A component whose code comes with a later chunk: that chunk provides it (`provide`). Drawn
 * before then, it waits in the nearest Suspense boundary until it is provided; after, it draws
 * at once.
 */
import { type ComponentType, use } from 'react';

type Props = Record<string, unknown>;

export interface ProvidedLater {
  Component: ComponentType<Props>;
  provide: (component: ComponentType<object>) => void;
}

export function providedLater(): ProvidedLater {
  let Provided: ComponentType<Props> | null = null;
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // React 19 passes `ref` as a prop: it reaches the provided component with the others.
  function ProvidedLaterComponent(props: Props) {
    if (!Provided) use(arrived);
    const Inner = Provided!;
    return <Inner {...props} />;
  }
  return {
    Component: ProvidedLaterComponent,
    provide: (component) => {
      Provided ??= component as ComponentType<Props>;
      arrive();
    },
  };
}
