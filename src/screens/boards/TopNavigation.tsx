/** `TopNavigation`: the board host of one game (header and balance) and `TopNav`, its tab bar of the four boards. */
import { useIsFocused } from '@react-navigation/native';
import { memo, type ReactNode, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useGameName } from '../../state/useGameName';
import { useKnownGame } from '../../state/knownRecords';
import KnownGuard from '../../ui/components/KnownGuard';
import { AppSafeAreaView, AppStatusBar, BackButton } from '../../ui/components';
import NavigationStrings from '../../model/routes';
import type { BoardTabParamList, GameId } from '../../model/routeTypes';
import { useAppSelector } from '../../state/store';
import { balanceLabel, selectBalance } from '../../state/balance';
import { colors, grow } from '../../ui/theme';
import { useInert } from '../../ui/useInert';
import { useAfterPaint } from '../../ui/useAfterPaint';
import { useTabArrowKeys } from '../../ui/tabKeys';
import { createBoardTabNavigator } from './boardTabs';
import Crossing from './Crossing';
import Jantary from './Jantary';
import NoToNo from './NoToNo';
import Open from './Open';

const Tab = createBoardTabNavigator<BoardTabParamList>();

/**
 * A board page. In the browser the pages not in view are inert: neither a click nor the Tab key
 * reaches their fields, so focus never lands on a page that is not shown. The board in front
 * when the host opens is built with the host (which itself comes just after the press that
 * opened it has painted); a board first opened by its tab just after that press has painted its
 * page (an empty page of the board's colour).
 */
function BoardPage({ children, name }: { children: ReactNode; name: string }) {
  const focused = useIsFocused();
  const page = useInert(!focused);
  const [withHost] = useState(focused);
  const built = useAfterPaint() > 0 || withHost;
  return (
    <View ref={page} role="tabpanel" aria-label={name} style={[styles.page, styles.pageColour]}>
      {built ? children : null}
    </View>
  );
}

/**
 * On the web the pager's box must not be scrollable: a browser brings a focused element into
 * view by scrolling its nearest `overflow: hidden` box, and the pager's transform does not undo
 * that, leaving page and tab bar shifted. `overflow: clip` clips the same way and never scrolls.
 */
const pagerBox = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

/** In the browser each board seen is a step of the history, as each has its own address. */
const boardBackBehavior = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

const TAB_ACTIVE = colors.white;
const TAB_INACTIVE = colors.lightGrey;

/**
 * The tab bar draws each label twice, once per colour, and fades between them. The copy whose
 * colour does not match the tab's state is drawn fully transparent, so that the page holds each
 * tab's name once (as assistive technology and axe read it) while the label keeps its size.
 */
function renderTabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}) {
  const current = color === (focused ? TAB_ACTIVE : TAB_INACTIVE);
  return <Text style={[styles.tabLabel, { color }, !current && styles.unseen]}>{children}</Text>;
}

/** Each board page in its frame (made once, so a tab change redraws no page's frame anew). */
const boardLayout = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <BoardPage name={route.name}>{children}</BoardPage>
);

/** The four boards as swipeable top tabs, all betting on `gameid`. */
const TopNav = memo(function TopNav({ gameid }: { gameid?: GameId }) {
  // Arrow keys move between the board tabs.
  const keys = useTabArrowKeys();
  return (
    <View ref={keys} style={styles.page}>
      <Tab.Navigator
        initialRouteName={NavigationStrings.JANTARY}
        backBehavior={boardBackBehavior}
        style={pagerBox}
        screenLayout={boardLayout}
        screenOptions={BOARD_OPTIONS}
      >
        <Tab.Screen
          name={NavigationStrings.JANTARY}
          component={Jantary}
          initialParams={{ gameid, title: 'Jantry' }}
        />
        <Tab.Screen
          name={NavigationStrings.CROSSING}
          component={Crossing}
          initialParams={{ gameid, title: 'Crossing' }}
        />
        <Tab.Screen
          name={NavigationStrings.NOTONO}
          component={NoToNo}
          initialParams={{ gameid, title: 'No-To-No' }}
        />
        <Tab.Screen
          name={NavigationStrings.OPEN}
          component={Open}
          initialParams={{ gameid, title: 'Open' }}
        />
      </Tab.Navigator>
    </View>
  );
});

interface HostParams {
  gameid?: GameId;
  title?: string;
}

interface TopNavigationProps {
  route?: { params?: HostParams };
}

/** The board host: the game's name and the balance above the four boards. */
export default function TopNavigation({ route }: TopNavigationProps) {
  const params = route?.params ?? {};
  // Opened by its address, the host first checks that its game exists.
  const known = useKnownGame(params.title, params.gameid);
  return (
    <KnownGuard known={known}>
      <BoardHost params={params} />
    </KnownGuard>
  );
}

function BoardHost({ params }: { params: HostParams }) {
  const walletMoney = useAppSelector(selectBalance);
  // Opened by its address, the host has the game's id only: its name comes from the game list.
  const title = useGameName(params.title, params.gameid) || 'Games';

  return (
    <AppSafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <AppStatusBar barStyle="dark-content" />
      <View style={styles.band}>
        <BackButton />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {title}
        </Text>
        <View style={styles.balance} accessibilityLabel="Balance">
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.balanceText}>
            {balanceLabel(walletMoney)}
          </Text>
        </View>
      </View>
      <TopNav gameid={params.gameid} />
    </AppSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.nearBlack },
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 10,
  },
  title: { ...grow(110), color: colors.white, fontSize: 18, fontWeight: '800' },
  balance: {
    maxWidth: 125,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  balanceText: { color: colors.text, fontWeight: '800', fontSize: 15 },
  page: { flex: 1 },
  pageColour: { backgroundColor: '#f1f3f6' },
  tabBar: { backgroundColor: colors.dark },
  tabLabel: { fontWeight: '700', fontSize: 11, textAlign: 'center', margin: 4 },
  unseen: { opacity: 0 },
  indicator: { backgroundColor: colors.lightGrey },
});

/** The board tabs' options, made once. */
const BOARD_OPTIONS = {
  // Only the board in front is built; the others when they are first opened.
  lazy: true,
  tabBarStyle: styles.tabBar,
  tabBarActiveTintColor: TAB_ACTIVE,
  tabBarInactiveTintColor: TAB_INACTIVE,
  tabBarLabel: renderTabLabel,
  tabBarIndicatorStyle: styles.indicator,
};
