/*
 * Shows one game's betting screen: a band with the title and the balance, and below it four boards
 * in swipeable tabs. The game id and title arrive as route params; the title stays in the band,
 * while the id is handed down through the tab host to each board as an initial param. The balance
 * comes from the store instead, so it can change while the screen stays open.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text, View } from 'react-native';

import { AppSafeAreaView, AppStatusBar, BackButton } from '../../app/components';
import NavigationStrings from '../../app/routes';
import type { BoardTabParamList, GameId } from '../../app/routeTypes';
import { useAppSelector } from '../../app/store';
import { colors } from '../../app/theme';
import Crossing from '../boards/Crossing';
import Jantary from '../boards/Jantary';
import NoToNo from '../boards/NoToNo';
import Open from '../boards/Open';
import { balanceText } from './homeRules';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the boards and lose their state.
 */
const Tab = createMaterialTopTabNavigator<BoardTabParamList>();

/** The four boards as swipeable top tabs, all betting on `gameid`. */
export function TopNav({ gameid }: { gameid?: GameId }) {
  // `title` is a route param for the board to read, not a tab option. The same `gameid` goes to
  // all four, so switching tabs does not change the game.
  return (
    <Tab.Navigator
      initialRouteName={NavigationStrings.JANTARY}
      screenOptions={{
        tabBarStyle: styles.tabBar,
        tabBarActiveTintColor: colors.white,
        tabBarInactiveTintColor: colors.lightGrey,
        tabBarLabelStyle: styles.tabLabel,
        tabBarIndicatorStyle: styles.indicator,
      }}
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
  );
}

/**
 * Each level is optional, so the screen also renders with no route or no params; the boards then
 * get an undefined `gameid`.
 */
export interface TopNavigationProps {
  route?: { params?: { gameid?: GameId; title?: string } };
}

/** The board host: the game's name and the balance above the four boards. */
export default function TopNavigation({ route }: TopNavigationProps) {
  // A store subscription, so the band renders again when the balance changes, without any new
  // navigation.
  const walletMoney = useAppSelector((s) => s.home.walletMoney);
  const params = route?.params ?? {};
  // Route params are not checked at run time, hence the type test: 'Delhi Bazar' is kept, while
  // undefined, '' or a number gives 'Games'.
  const title = typeof params.title === 'string' && params.title !== '' ? params.title : 'Games';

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
            {balanceText(walletMoney)}
          </Text>
        </View>
      </View>
      <TopNav gameid={params.gameid} />
    </AppSafeAreaView>
  );
}

/**
 * The title takes the free width and is cut with an ellipsis; the balance is capped at 125 wide,
 * where a longer amount shrinks its font to fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.nearBlack },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 10,
  },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '800' },
  balance: {
    maxWidth: 125,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  balanceText: { color: colors.text, fontWeight: '800', fontSize: 15 },
  tabBar: { backgroundColor: colors.dark },
  tabLabel: { fontWeight: '700', fontSize: 11 },
  indicator: { backgroundColor: colors.lightGrey },
});
