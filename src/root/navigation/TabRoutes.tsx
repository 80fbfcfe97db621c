/** `TabRoutes`: the stack of pushed screens ("HomePage"), with the bottom tabs as its first screen. The name is the route table's. */
import { createPushedStackNavigator } from './pushedStack';

import NavigationStrings, { HOME_SCREEN } from '../../model/routes';
import type { PushedStackParamList } from '../../model/routeTypes';
import Screens, { MyReferralsScreen, NotificationsScreen, PayNowScreen } from '../screenRegistry';
import HomeStack from './HomeStack';
import { screenInFront } from './ScreenInFront';

/**
 * Made once at module level, since a navigator created during a render would be a new component
 * type each time and React would unmount every pushed screen with its state. The import resolves
 * to the native stack on the phone and to its browser variant on the web, so the screen list below
 * serves both.
 */
const Stack = createPushedStackNavigator<PushedStackParamList>();
/**
 * The route names as `navigate` must be given them; a string spelled out by hand could drift from
 * the table.
 */
const R = NavigationStrings;
/** Made once: a new object on each render would make the stack redo every screen's options. */
const SCREEN_OPTIONS = { headerShown: false } as const;

/** The stack of pushed screens; its first screen holds the bottom tabs. */
export default function TabRoutes() {
  // `HOME_SCREEN` is both the initial route and a listed screen, and the two must stay the same
  // name. The other screens are pushed above it, so going back through them ends at the tabs. The
  // param list's type limits the names allowed here, and React Navigation throws if one name is
  // listed twice.
  return (
    <Stack.Navigator
      initialRouteName={HOME_SCREEN}
      screenLayout={screenInFront}
      screenOptions={SCREEN_OPTIONS}
    >
      <Stack.Screen name={HOME_SCREEN} component={HomeStack} />
      <Stack.Screen name={R.MYBIDDINGS} component={Screens.MyBiddings} />
      <Stack.Screen name={R.MYWINNINGS} component={Screens.MyWinings} />
      <Stack.Screen name={R.MYREF} component={MyReferralsScreen} />
      <Stack.Screen name={R.NOTIFICATIONS} component={NotificationsScreen} />
      <Stack.Screen name={R.PAYNOW} component={PayNowScreen} />
      <Stack.Screen name={R.OLDBIDDINGS} component={Screens.OldBiddings} />
      <Stack.Screen name={R.RESULTHISTORY} component={Screens.ResultHistory} />
      <Stack.Screen name={R.STATEMENT} component={Screens.Statement} />
      <Stack.Screen name={R.COMMISSION} component={Screens.Commission} />
      <Stack.Screen name={R.CHANGEPASSWORD} component={Screens.ChangePassword} />
      <Stack.Screen name={R.WITHDRAWAL} component={Screens.Withdrawal} />
      <Stack.Screen name={R.ADDMONEY} component={Screens.AddMoney} />
      <Stack.Screen name={R.BANKDETAIL} component={Screens.BankDetail} />
      <Stack.Screen name={R.RESULTINDGAME} component={Screens.ResultindGame} />
      <Stack.Screen name={R.TOPNAVIGATION} component={Screens.TopNavigation} />
      <Stack.Screen name={R.MYBIDDINGINDHISTORY} component={Screens.MyBiddingIndHistory} />
      <Stack.Screen name={R.MYWINNINGSHISTORY} component={Screens.MyWiningsHistory} />
      <Stack.Screen name={R.OLDBIDDINGSHISTORY} component={Screens.OldBiddingsHistory} />
      <Stack.Screen name={R.UPDATENOW} component={Screens.UpdateNow} />
      <Stack.Screen name={R.ALLUSERS} component={Screens.AllUsers} />
      <Stack.Screen name={R.CHAT} component={Screens.ChatScreen} />
      <Stack.Screen name={R.AdminSupport} component={Screens.AdminSupport} />
    </Stack.Navigator>
  );
}
