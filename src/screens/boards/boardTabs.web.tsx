/**
 * The board host's tab navigator in the browser: React Navigation's tab router (so the boards'
 * addresses, the history entries and back behave as with the material top tabs on the phone)
 * with a light view of its own. The tab bar is a row of plain pressables with an indicator that
 * slides by a CSS transition; the pages lie side by side on a sheet that a CSS transform moves to
 * the page in front. A change of board re-renders the tab bar and the pages' frames, not the
 * boards, and no script runs during the slide. A press on a tab draws that tab selected (its
 * label's colour, the indicator) in the press's own frame; the navigation (the address, the
 * history entry, the tab's selected state, the page moving and the board built or shown) follows
 * in a task after that frame has been painted, so a slow phone answers the press at once. A
 * horizontal swipe on the page (finger, pen or mouse) drags the sheet and, far or fast enough,
 * changes the board: the sheet slides on at once, the navigation follows once that frame is
 * painted.
 */
import {
  CommonActions,
  createNavigatorFactory,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createMaterialTopTabNavigator,
  MaterialTopTabNavigationEventMap,
  MaterialTopTabNavigationOptions,
  MaterialTopTabNavigatorProps,
} from '@react-navigation/material-top-tabs';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { afterNextPaint } from '../../ui/nextPaint';
import { useReducedMotion } from '../../ui/useReducedMotion';

const SLIDE_MS = 250;
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/** How far a pointer moves before a drag counts as a swipe (px). */
const SLOP = 10;
/** A swipe this share of the page wide, or this fast (px/ms), changes the board. */
const FAR = 0.3;
const FAST = 0.5;

type State = TabNavigationState<ParamListBase>;
type Helpers = ReturnType<
  typeof useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >
>;

/** The board to show after a swipe of `dx` px at `speed` px/ms, from `index` of `count`. */
export function boardAfterSwipe(
  index: number,
  count: number,
  dx: number,
  speed: number,
  width: number,
): number {
  let next = index;
  if (dx <= -width * FAR || (dx < -SLOP && speed <= -FAST)) next = index + 1;
  else if (dx >= width * FAR || (dx > SLOP && speed >= FAST)) next = index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** The sheet's transform that shows page `index` of `count`, moved by `offset` px. */
const sheetAt = (index: number, count: number, offset = 0) =>
  `translateX(calc(${(-index * 100) / count}% + ${offset}px))`;

function slideOf(animated: boolean, property: string) {
  return animated ? `${property} ${SLIDE_MS}ms ${EASING}` : 'none';
}

/**
 * The boards pressed in the tab bar whose navigation has not been made yet, and the one to show
 * selected meanwhile. Each press is dispatched in its turn (so each keeps its own history entry
 * and two quick presses end on the second board), all together in one task once the press's
 * frame is painted.
 */
function usePressedBoards(navigation: Helpers['navigation'], stateKey: string) {
  const [asked, setAsked] = useState<number | null>(null);
  const queue = useRef<{ index: number; name: string; params?: object }[]>([]);
  const cancel = useRef<(() => void) | null>(null);
  const latest = useRef({ navigation, stateKey });
  useEffect(() => {
    latest.current = { navigation, stateKey };
  });
  useEffect(
    () => () => {
      cancel.current?.();
      cancel.current = null;
      queue.current = [];
    },
    [],
  );
  const flush = () => {
    cancel.current = null;
    const pressed = queue.current;
    queue.current = [];
    const { navigation: nav, stateKey: target } = latest.current;
    for (const { name, params } of pressed)
      nav.dispatch({ ...CommonActions.navigate(name, params), target });
    setAsked(null);
  };
  const ask = (index: number, name: string, params?: object) => {
    queue.current.push({ index, name, params });
    setAsked(index);
    cancel.current ??= afterNextPaint(flush);
  };
  return { asked, ask };
}

function BoardTabBar({
  state,
  descriptors,
  navigation,
  animated,
}: Pick<Helpers, 'state' | 'descriptors' | 'navigation'> & { animated: boolean }) {
  const count = state.routes.length;
  const { asked, ask } = usePressedBoards(navigation, state.key);
  // The board last pressed is drawn selected while its navigation waits for the painted frame;
  // assistive technology hears it selected once it is in front.
  const shown = asked ?? state.index;
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  const active = focusedOptions.tabBarActiveTintColor ?? '#fff';
  const inactive = focusedOptions.tabBarInactiveTintColor ?? active;
  const indicator: ViewStyle = {
    width: `${100 / count}%`,
    transform: [{ translateX: `${shown * 100}%` }],
    // A web style: react-native-web passes it through.
    ...({ transition: slideOf(animated, 'transform') } as object),
  };
  return (
    <View role="tablist" style={[styles.bar, focusedOptions.tabBarStyle]}>
      {state.routes.map((route, i) => {
        const { options } = descriptors[route.key];
        const lit = i === shown;
        const color = lit ? active : inactive;
        const labelText = typeof options.title === 'string' ? options.title : route.name;
        const { tabBarLabel } = options;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!lit && !event.defaultPrevented) ask(i, route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={i === state.index}
            aria-label={options.tabBarAccessibilityLabel ?? labelText}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={[styles.tab, options.tabBarItemStyle]}
          >
            {typeof tabBarLabel === 'function' ? (
              tabBarLabel({ focused: lit, color, children: labelText })
            ) : (
              <Text style={[styles.label, { color }, options.tabBarLabelStyle]}>
                {typeof tabBarLabel === 'string' ? tabBarLabel : labelText}
              </Text>
            )}
          </Pressable>
        );
      })}
      <View
        pointerEvents="none"
        style={[styles.indicator, indicator, focusedOptions.tabBarIndicatorStyle]}
      />
    </View>
  );
}

/**
 * A horizontal swipe on the pager drags the sheet under the pointer and, once let go far or fast
 * enough, shows the board beside. A vertical move is left to the page's own scrolling, and a drag
 * with the mouse does not click what it started on.
 */
function useSwipe(
  enabled: boolean,
  animated: boolean,
  at: { index: number; count: number; jumpTo: (index: number) => void; emit: (t: string) => void },
) {
  const pager = useRef<View>(null);
  const sheet = useRef<View>(null);
  const latest = useRef(at);
  useEffect(() => {
    latest.current = at;
  });
  // The board a swipe let go leads to is made in front once the sheet's slide has begun painting.
  const cancelJump = useRef<(() => void) | null>(null);
  const jumpNow = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      cancelJump.current?.();
      cancelJump.current = null;
      jumpNow.current = null;
    },
    [],
  );

  // The sheet shows the page in front; it slides there unless the motion is reduced.
  const { index, count } = at;
  useLayoutEffect(() => {
    const node = sheet.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    node.style.transition = slideOf(animated, 'transform');
    node.style.transform = sheetAt(index, count);
  }, [index, count, animated]);

  useEffect(() => {
    const area = pager.current as unknown as HTMLElement | null;
    const moved = sheet.current as unknown as HTMLElement | null;
    if (!enabled || !area?.addEventListener || !moved?.style) return undefined;
    area.style.touchAction = 'pan-y';
    let drag: { id: number; x: number; y: number; t: number; dx: number; on: boolean } | null =
      null;
    let swallowClick = false;

    const onDown = (e: PointerEvent) => {
      swallowClick = false;
      // A new drag starts from the board the last swipe led to.
      if (jumpNow.current) {
        cancelJump.current?.();
        jumpNow.current();
      }
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0, on: false };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.on) {
        if (Math.abs(dx) < SLOP) {
          if (Math.abs(dy) >= SLOP) drag = null;
          return;
        }
        if (Math.abs(dx) < Math.abs(dy)) {
          drag = null;
          return;
        }
        drag.on = true;
        area.setPointerCapture?.(e.pointerId);
        moved.style.transition = 'none';
        moved.style.userSelect = 'none';
        latest.current.emit('swipeStart');
      }
      drag.dx = dx;
      const { index: i, count: n } = latest.current;
      // Past the first or last board the sheet follows the pointer reluctantly.
      const beyond = (i === 0 && dx > 0) || (i === n - 1 && dx < 0);
      moved.style.transform = sheetAt(i, n, beyond ? dx / 3 : dx);
    };
    const onUp = (e: PointerEvent, cancelled: boolean) => {
      if (!drag || e.pointerId !== drag.id) return;
      const done = drag;
      drag = null;
      if (!done.on) return;
      swallowClick = !cancelled;
      const { index: i, count: n, jumpTo, emit } = latest.current;
      const elapsed = Math.max(1, e.timeStamp - done.t);
      const next = cancelled
        ? i
        : boardAfterSwipe(i, n, done.dx, done.dx / elapsed, area.clientWidth);
      moved.style.userSelect = '';
      moved.style.transition = slideOf(animated, 'transform');
      moved.style.transform = sheetAt(next, n);
      emit('swipeEnd');
      if (next === i) return;
      // The sheet already slides there: the navigation waits for that frame to be painted.
      cancelJump.current?.();
      const jump = () => {
        cancelJump.current = null;
        jumpNow.current = null;
        jumpTo(next);
      };
      jumpNow.current = jump;
      cancelJump.current = afterNextPaint(jump);
    };
    const onPointerUp = (e: PointerEvent) => onUp(e, false);
    const onCancel = (e: PointerEvent) => onUp(e, true);
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    area.addEventListener('pointerdown', onDown);
    area.addEventListener('pointermove', onMove);
    area.addEventListener('pointerup', onPointerUp);
    area.addEventListener('pointercancel', onCancel);
    area.addEventListener('click', onClick, true);
    return () => {
      area.removeEventListener('pointerdown', onDown);
      area.removeEventListener('pointermove', onMove);
      area.removeEventListener('pointerup', onPointerUp);
      area.removeEventListener('pointercancel', onCancel);
      area.removeEventListener('click', onClick, true);
    };
  }, [enabled, animated]);

  return { pager, sheet };
}

function BoardTabView({
  state,
  descriptors,
  navigation,
  style,
}: Pick<Helpers, 'state' | 'descriptors' | 'navigation'> & {
  style: MaterialTopTabNavigatorProps['style'];
}) {
  const count = state.routes.length;
  const focusedKey = state.routes[state.index].key;
  const focusedOptions = descriptors[focusedKey].options;

  // A lazy page is built when first shown, and then kept: each board keeps its entries.
  const [seen, setSeen] = useState([focusedKey]);
  if (!seen.includes(focusedKey)) setSeen([...seen, focusedKey]);
  const built = (key: string) =>
    seen.includes(key) ||
    descriptors[key].options.lazy !== true ||
    state.preloadedRouteKeys.includes(key);

  const reduced = useReducedMotion();
  const animated = !reduced && focusedOptions.animationEnabled !== false;
  const { pager, sheet } = useSwipe(focusedOptions.swipeEnabled !== false, animated, {
    index: state.index,
    count,
    jumpTo: (i: number) => {
      const route = state.routes[i];
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: state.key,
      });
    },
    emit: (type: string) => navigation.emit({ type: type as 'swipeStart' | 'swipeEnd' }),
  });

  return (
    <View style={[styles.root, style]}>
      <BoardTabBar
        state={state}
        descriptors={descriptors}
        navigation={navigation}
        animated={animated}
      />
      <View ref={pager} style={styles.pager}>
        <View ref={sheet} style={[styles.sheet, { width: `${count * 100}%` }]}>
          {state.routes.map((route) => (
            <View
              key={route.key}
              style={[
                styles.page,
                { width: `${100 / count}%` },
                descriptors[route.key].options.sceneStyle,
              ]}
            >
              {built(route.key) ? descriptors[route.key].render() : null}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

function BoardTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  style,
}: MaterialTopTabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MaterialTopTabNavigationOptions,
    MaterialTopTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return (
    <NavigationContent>
      <BoardTabView state={state} descriptors={descriptors} navigation={navigation} style={style} />
    </NavigationContent>
  );
}

/** Made as the material top tabs are, and typed the same, so the host builds either. */
export const createBoardTabNavigator = ((config?: object) =>
  createNavigatorFactory(BoardTabNavigator)(config)) as typeof createMaterialTopTabNavigator;

/**
 * A box the browser cannot scroll: it brings a focused element into view by scrolling its
 * nearest `overflow: hidden` box, which would leave the sheet shifted off its page.
 */
const clip = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    zIndex: 1,
    backgroundColor: '#2196f3',
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 10 },
  label: { margin: 4, fontSize: 14, textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: '#ffeb3b' },
  pager: { flex: 1, ...clip },
  sheet: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', ...clip },
});
