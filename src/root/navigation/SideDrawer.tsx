/**
 * The app's own side-drawer navigator: React Navigation's drawer router (so `openDrawer`,
 * `closeDrawer`, `toggleDrawer` and back behave as the library's drawer does, and the browser's
 * history gets an entry for an open drawer) with a light view drawn from React Native's own
 * `Animated`: the focused screen, a dimming overlay that closes the drawer, and a panel that
 * slides in from the left in front of the content. No gesture or worklet libraries.
 */
import {
  CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  DrawerActions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type DrawerStatus,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useBuiltAfterWebPaint } from '../../ui/useAfterPaint';
import { useInert } from '../../ui/useInert';
import { useReducedMotion } from '../../ui/useReducedMotion';

type SideDrawerOptions = {
  /** The entry's title in the drawer's list. */
  title?: string;
  drawerIcon?: (props: { color: string; size: number; focused: boolean }) => ReactNode;
};

type SideDrawerEventMap = {
  drawerItemPress: { data: undefined; canPreventDefault: true };
};

type SideDrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  SideDrawerOptions,
  SideDrawerEventMap
> &
  DrawerActionHelpers<ParamList>;

type SideDrawerDescriptorMap = Record<
  string,
  Descriptor<SideDrawerOptions, SideDrawerNavigationProp<ParamListBase>, RouteProp<ParamListBase>>
>;

/** What the drawer's content is given. */
export type SideDrawerContentProps = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, SideDrawerEventMap> &
    DrawerActionHelpers<ParamListBase>;
  descriptors: SideDrawerDescriptorMap;
};

type SideDrawerConfig = {
  drawerContent: (props: SideDrawerContentProps) => ReactNode;
  /** The panel's width as a share of the navigator's width, */
  widthShare?: number;
  /** and at most this wide (a desktop window). */
  maxPanelWidth?: number;
  overlayColor?: string;
  /** The accessible name of the open panel. */
  panelLabel?: string;
};

type SideDrawerProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  SideDrawerEventMap,
  SideDrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions &
  SideDrawerConfig;

const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around this component is 'open' or 'closed'. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext);
  if (status === undefined) throw new Error('useDrawerStatus is used outside a side drawer');
  return status;
}

/** The drawer's status as its router keeps it: the last drawer entry of the history. */
function drawerStatusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = [...(state.history ?? [])].reverse().find((it) => it.type === 'drawer');
  return entry && 'status' in entry ? entry.status : (state.default ?? 'closed');
}

/** Whether a side drawer is open now: the tabs under it leave a back step to it meanwhile. */
let anyDrawerOpen = false;
export function sideDrawerOpen(): boolean {
  return anyDrawerOpen;
}

const SLIDE_MS = 220;
const useNativeDriver = Platform.OS !== 'web';

/**
 * In the browser, the open panel takes the keyboard focus (what had it is now out of reach) and
 * hands it back when it closes. The panel takes it once it has slid in: focusing makes the
 * browser lay the page out at once, which would hold the press's frame on a slow phone. Declared
 * after `useInert`, so the content behind is reachable again by then.
 */
function useFocusInside(open: boolean, slideMs: number) {
  const ref = useRef<View>(null);
  const returnTo = useRef<{ focus?: () => void; isConnected?: boolean } | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    if (open) {
      returnTo.current = document.activeElement as typeof returnTo.current;
      const take = () => {
        const el = ref.current as unknown as HTMLElement | null;
        // What was focused inside the panel meanwhile keeps the focus.
        if (el && !el.contains(document.activeElement)) el.focus?.();
      };
      if (slideMs <= 0) {
        take();
        return undefined;
      }
      const timer = setTimeout(take, slideMs);
      return () => clearTimeout(timer);
    }
    if (returnTo.current) {
      if (returnTo.current.isConnected) returnTo.current.focus?.();
      returnTo.current = null;
    }
    return undefined;
  }, [open, slideMs]);
  return ref;
}

/**
 * While the panel is open, Android's back button and the browser's Escape close it. The listener
 * is added when the panel opens, after the screens' own, so it is asked first; it lets the back
 * press through while another navigator is in front.
 */
function useCloseOnCancel(open: boolean, isFocused: () => boolean, close: () => void) {
  const latest = useRef({ isFocused, close });
  useEffect(() => {
    latest.current = { isFocused, close };
  });
  useEffect(() => {
    if (!open) return undefined;
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!latest.current.isFocused()) return false;
        latest.current.close();
        return true;
      });
      return () => subscription.remove();
    }
    if (typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
}

/**
 * The panel's content. In the browser it is built once the frame of the press that opened the
 * panel has painted (the dimmed page and the panel starting its slide): a slow phone then shows
 * the press at once, and the content a task later, while the panel is still sliding in.
 */
function PanelContent({ children }: { children: () => ReactNode }) {
  return useBuiltAfterWebPaint() ? children() : null;
}

function SideDrawerView({
  state,
  navigation,
  descriptors,
  drawerContent,
  widthShare = 0.82,
  maxPanelWidth = 360,
  overlayColor = 'rgba(0,0,0,0.5)',
  panelLabel = 'Menu',
}: SideDrawerContentProps & SideDrawerConfig) {
  const status = drawerStatusOf(state);
  const open = status === 'open';
  const focusedKey = state.routes[state.index].key;

  // Screens stay mounted once shown, so each keeps its own history.
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  // The panel stays drawn while it slides out.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

  const [width, setWidth] = useState(0);
  const panelWidth = Math.min(Math.round(width * widthShare), maxPanelWidth);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const slide = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }),
    [progress, panelWidth],
  );
  // With the system's reduced motion the panel is there or gone at once, without a slide.
  const reduced = useReducedMotion();
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reduced ? 0 : SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, progress, reduced]);

  useEffect(() => {
    anyDrawerOpen = open;
    return () => {
      anyDrawerOpen = false;
    };
  }, [open]);

  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
  useCloseOnCancel(open, navigation.isFocused, close);
  // The browser's focus and pointer stay away from what lies behind the open panel.
  const behind = useInert(open);
  const panel = useFocusInside(open, reduced ? 0 : SLIDE_MS);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <DrawerStatusContext.Provider value={status}>
      <View style={styles.root} onLayout={onLayout}>
        <View
          ref={behind}
          style={styles.root}
          accessibilityElementsHidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        >
          {state.routes.map((route) => {
            if (!loaded.includes(route.key)) return null;
            const focused = route.key === focusedKey;
            return (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, !focused && styles.away]}
                accessibilityElementsHidden={!focused}
                importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
              >
                {descriptors[route.key].render()}
              </View>
            );
          })}
        </View>
        {drawn ? (
          <>
            <Animated.View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: overlayColor, opacity: progress },
              ]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={close}
              style={StyleSheet.absoluteFill}
            />
            <Animated.View
              ref={panel}
              role="region"
              tabIndex={-1}
              aria-label={panelLabel}
              aria-hidden={!open}
              style={[
                styles.panel,
                {
                  width: panelWidth,
                  transform: [
                    {
                      translateX: slide,
                    },
                  ],
                },
              ]}
            >
              <PanelContent>{() => drawerContent({ state, navigation, descriptors })}</PanelContent>
            </Animated.View>
          </>
        ) : null}
      </View>
    </DrawerStatusContext.Provider>
  );
}

function SideDrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...config
}: SideDrawerProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    SideDrawerEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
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
      <SideDrawerView
        {...config}
        state={state}
        navigation={navigation}
        descriptors={descriptors as SideDrawerDescriptorMap}
      />
    </NavigationContent>
  );
}

type SideDrawerTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: SideDrawerEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SideDrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof SideDrawerNavigator;
};

export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideDrawerNavigator)(config);
}

type ItemColors = { activeTint: string; activeBackground: string; inactiveTint: string };

/** The drawer's screens as a list: the focused one highlighted; pressing one opens it. */
export function DrawerItemList({
  state,
  navigation,
  descriptors,
  colors,
}: SideDrawerContentProps & { colors: ItemColors }) {
  return state.routes.map((route, i) => {
    const focused = i === state.index;
    const { title = route.name, drawerIcon } = descriptors[route.key].options;
    const tint = focused ? colors.activeTint : colors.inactiveTint;
    const onPress = () => {
      const event = navigation.emit({
        type: 'drawerItemPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (event.defaultPrevented) return;
      navigation.dispatch({
        ...(focused
          ? DrawerActions.closeDrawer()
          : CommonActions.navigate(route.name, route.params)),
        target: state.key,
      });
    };
    return (
      <Pressable
        key={route.key}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: focused }}
        aria-current={focused ? 'page' : undefined}
        onPress={onPress}
        style={[styles.item, focused && { backgroundColor: colors.activeBackground }]}
      >
        {drawerIcon ? drawerIcon({ color: tint, size: 22, focused }) : null}
        <Text numberOfLines={1} style={[styles.itemText, { color: tint }]}>
          {title}
        </Text>
      </Pressable>
    );
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  away: { display: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#ffffff',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 24,
  },
  itemText: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '600' },
});
