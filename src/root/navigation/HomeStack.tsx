/** `HomeStack`: the bottom-tab navigator ("HomeScreen": Home, Games, Wallet, Profile, More). The name is the route table's. */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { type ComponentProps, createContext, memo, useContext, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import NavigationStrings from '../../model/routes';
import type { TabParamList } from '../../model/routeTypes';
import Screens from '../screenRegistry';
import { colors } from '../../ui/theme';
import { useShownFirst } from '../../ui/afterPaint';
import { useTabArrowKeys } from '../../ui/tabKeys';
import { tabId, tabPanelId, tabScreenInFront } from './ScreenInFront';
import { sideDrawerOpen } from './SideDrawer';
import { sameTabBar } from './tabBarRules';

type TabRouterWrap = NonNullable<ComponentProps<typeof Tab.Navigator>['UNSTABLE_router']>;

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and the tabs would remount and lose their state.
 */
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, focused }: { color: string; focused: boolean }) {
    // The round holder is there in both states and only its background changes, so the icon does
    // not shift when its tab is selected.
    return (
      <View style={[styles.holder, focused && styles.holderActive]}>
        <Ionicons name={name} size={22} color={color} />
      </View>
    );
  };
}

/**
 * In the browser each visit to a tab is a step of the history like any other screen, so back
 * and forward walk the tabs as they were seen; on the phone back goes to the first tab.
 */
const tabBackBehavior = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

/**
 * With the side drawer open over the tabs, a back step closes the drawer (as on the phone) rather
 * than walking the tabs' history under it: the tabs pass it on to the drawer.
 */
const tabRouter: TabRouterWrap | undefined =
  Platform.OS === 'web'
    ? (original) => ({
        getStateForAction(state, action, options) {
          if (action.type === 'GO_BACK' && sideDrawerOpen()) return null;
          return original.getStateForAction(state, action, options);
        },
      })
    : undefined;

/**
 * A press on a tab not in front: the bar draws that tab selected in the press's own frame and
 * the tab changes once that frame has been painted (in the browser; on the phone at once), so a
 * slow phone shows the press before the screen that comes in front is drawn and laid out.
 */
type TabPress = (route: string, change: () => void) => void;
const TabPressContext = createContext<TabPress>((_route, change) => change());

type TabButtonProps = BottomTabBarButtonProps & { route: string };

/** A tab of the bottom bar, tied to its panel (the tab's screen) by id. */
function TabPressable({ route, onPress, ...props }: TabButtonProps) {
  const press = useContext(TabPressContext);
  // The tab in front answers at once (its own press goes back to its first screen).
  const later: typeof onPress =
    onPress && !props['aria-selected'] ? (e) => press(route, () => onPress(e)) : onPress;
  return (
    <PlatformPressable
      {...props}
      onPress={later}
      id={tabId(route)}
      aria-controls={tabPanelId(route)}
      // The whole width of the tab for its label (a zoomed-in browser leaves each tab 41 px).
      style={[props.style, styles.tabButton]}
    />
  );
}

function tabButton(route: string) {
  return function TabButton(props: BottomTabBarButtonProps) {
    return <TabPressable {...props} route={route} />;
  };
}

/** One button component per tab, made once: a new one on each render would redraw the tab. */
const TAB_BUTTONS = {
  home: tabButton(NavigationStrings.HOME),
  games: tabButton(NavigationStrings.GAMES),
  wallet: tabButton(NavigationStrings.WALLET),
  profile: tabButton(NavigationStrings.PROFILE),
  more: tabButton(NavigationStrings.MORE),
};

/**
 * The bottom bar is the app's navigation landmark; Arrow keys move between its tabs. It floats
 * over the lower edge of the tab screens, and is drawn again only when what it shows changes.
 */
const TabBarNav = memo(function TabBarNav(props: BottomTabBarProps) {
  const keys = useTabArrowKeys();
  // The tab pressed, drawn selected until the tab change it asked for has been made.
  const [pressed, press] = useShownFirst<string>();
  const { state } = props;
  const shownIndex = pressed === undefined ? -1 : state.routes.findIndex((r) => r.name === pressed);
  const shown =
    shownIndex < 0 || shownIndex === state.index ? state : { ...state, index: shownIndex };
  return (
    <View ref={keys} role="navigation" aria-label="Main" style={styles.nav}>
      <TabPressContext.Provider value={press}>
        <BottomTabBar {...props} state={shown} />
      </TabPressContext.Provider>
    </View>
  );
}, sameTabBar);

/**
 * Each tab's options, made once: an icon component made anew on each render would build the
 * tab's icon again at every tab change.
 */
const TAB_OPTIONS = {
  home: { tabBarIcon: tabIcon('home'), tabBarButton: TAB_BUTTONS.home },
  games: { tabBarIcon: tabIcon('game-controller'), tabBarButton: TAB_BUTTONS.games },
  wallet: { tabBarIcon: tabIcon('grid'), tabBarButton: TAB_BUTTONS.wallet },
  profile: { tabBarIcon: tabIcon('person-circle'), tabBarButton: TAB_BUTTONS.profile },
  more: { tabBarIcon: tabIcon('grid'), tabBarButton: TAB_BUTTONS.more },
};

const renderTabBar = (props: BottomTabBarProps) => <TabBarNav {...props} />;

/** The bottom tab bar: dark, floating over the lower edge of the tab screens. */
export default function HomeStack() {
  const insets = useSafeAreaInsets();
  const R = NavigationStrings;
  // The same options object while the inset stays: a tab change then redoes no tab's options.
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarHideOnKeyboard: true,
      tabBarShowLabel: true,
      tabBarActiveTintColor: colors.accent,
      tabBarInactiveTintColor: colors.lightGrey,
      tabBarStyle: [styles.bar, { height: 60 + insets.bottom, paddingBottom: insets.bottom }],
      tabBarLabelStyle: styles.label,
    }),
    [insets.bottom],
  );
  return (
    <Tab.Navigator
      backBehavior={tabBackBehavior}
      UNSTABLE_router={tabRouter}
      screenLayout={tabScreenInFront}
      tabBar={renderTabBar}
      screenOptions={screenOptions}
    >
      <Tab.Screen name={R.HOME} component={Screens.Home} options={TAB_OPTIONS.home} />
      <Tab.Screen name={R.GAMES} component={Screens.Games} options={TAB_OPTIONS.games} />
      <Tab.Screen name={R.WALLET} component={Screens.Wallet} options={TAB_OPTIONS.wallet} />
      <Tab.Screen name={R.PROFILE} component={Screens.Profile} options={TAB_OPTIONS.profile} />
      <Tab.Screen name={R.MORE} component={Screens.More} options={TAB_OPTIONS.more} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: colors.dark,
    borderTopWidth: 0,
    paddingTop: 6,
  },
  label: { fontSize: 11, fontWeight: '600' },
  tabButton: { paddingHorizontal: 0 },
  holder: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holderActive: { backgroundColor: 'rgba(255,255,255,0.12)' },
});
