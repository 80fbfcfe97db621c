/**
 * The stack of pushed screens in the browser: React Navigation's native stack (its router, its
 * view, its options), with one change to how a screen closes. A closed screen is first taken out
 * of the page's layout (`display: none`, as the stack already does with the screens under the
 * top) and only removed from the page once that frame has been painted: removing a laid-out
 * screen of a few hundred rows makes the browser tear its whole layout down inside the press,
 * which held a slow phone's Back for a tenth of a second; a screen out of layout goes in a
 * fraction of that, after the frame.
 */
import {
  createNavigatorFactory,
  type EventArg,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  StackActions,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
  type NativeStackTypeBag,
  NativeStackView,
} from '@react-navigation/native-stack';
import { type ComponentProps, useEffect, useState } from 'react';

import { afterNextPaint } from '../../ui/nextPaint';

import { type Closing, closingAfter } from './closingScreens';

type ViewProps = ComponentProps<typeof NativeStackView>;
type Route = ViewProps['state']['routes'][number];
type TabPressEventArg = EventArg<
  'tabPress',
  true,
  { origin?: string; behavior?: { popToTop?: boolean } } | undefined
>;

/**
 * The stack's view, given the screens just closed after the open ones: the view draws every
 * route after the focused one out of layout, so they stay in the page, unseen, until the frame
 * that no longer shows them has been painted.
 */
function StackViewKeepingClosed({ state, descriptors, ...rest }: ViewProps) {
  type Descriptor = ViewProps['descriptors'][string];
  // The routes (and their descriptors) as of their last change: a route gone since is drawn,
  // closed, with the descriptor it was last drawn with.
  const [seen, setSeen] = useState({ routes: state.routes, descriptors });
  const [closing, setClosing] = useState<Closing<Descriptor>[]>([]);
  if (seen.routes !== state.routes) {
    setSeen({ routes: state.routes, descriptors });
    setClosing(closingAfter(closing, seen.routes, state.routes, (key) => seen.descriptors[key]));
  }
  useEffect(() => {
    if (closing.length === 0) return undefined;
    return afterNextPaint(() => setClosing([]));
  }, [closing]);
  if (closing.length === 0)
    return <NativeStackView {...rest} state={state} descriptors={descriptors} />;
  const all = { ...descriptors };
  for (const c of closing) all[c.route.key] = c.descriptor;
  return (
    <NativeStackView
      {...rest}
      // The index stays on the focused screen: the closed ones after it are out of layout.
      state={{ ...state, routes: [...state.routes, ...closing.map((c) => c.route as Route)] }}
      descriptors={all}
    />
  );
}

function PushedStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...rest
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // As the native stack: a press on the bottom tab that is already in front goes back to the
  // stack's first screen.
  useEffect(() => {
    let handle: ReturnType<typeof requestAnimationFrame> | undefined;
    // @ts-expect-error: there may be no tab navigator above
    const unsubscribe = navigation.addListener?.('tabPress', (e: TabPressEventArg) => {
      const isFocused = navigation.isFocused();
      if (handle !== undefined) cancelAnimationFrame(handle);
      handle = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (
          isFocused &&
          e.data?.behavior?.popToTop !== false &&
          e.data?.origin !== 'native' &&
          current.index > 0 &&
          !e.defaultPrevented
        )
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
      });
    });
    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      unsubscribe?.();
    };
  }, [navigation]);

  return render(
    <StackViewKeepingClosed
      {...rest}
      state={state}
      navigation={navigation}
      descriptors={descriptors}
      describe={describe}
    />,
  );
}

export function createPushedStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PushedStackNavigator)(config);
}
