/**
 * The screen index: every screen under its exported name. The exported name is not always
 * the route name ("NoToNo" serves "No-To-No", "ChatScreen" serves "Chat").
 */
import ChangePassword from '../screens/account/ChangePassword';
import ForgotPin from '../screens/account/ForgotPin';
import Login from '../screens/account/Login';
import Profile from '../screens/account/Profile';
import Register from '../screens/account/Register';
import UpdateNow from '../screens/account/UpdateNow';
import AdminSupport from '../screens/chat/AdminSupport';
import AllUsers from '../screens/chat/AllUsers';
import ChatScreen from '../screens/chat/ChatScreen';
import Crossing from '../screens/boards/Crossing';
import Jantary from '../screens/boards/Jantary';
import NoToNo from '../screens/boards/NoToNo';
import Open from '../screens/boards/Open';
import Games from '../screens/home/Games';
import Home from '../screens/home/Home';
import Slider from '../screens/home/Slider';
import TopNavigation from '../screens/boards/TopNavigation';
import AddMoney from '../screens/wallet/AddMoney';
import BankDetail from '../screens/wallet/BankDetail';
import Commission, { MyRefferals } from '../screens/wallet/Commission';
import PayNow from '../screens/wallet/PayNow';
import Statement from '../screens/wallet/Statement';
import Wallet from '../screens/wallet/Wallet';
import Withdrawal from '../screens/wallet/Withdrawal';
import Notifications from '../screens/notifications/Notifications';
import { MyBiddingIndHistory, MyWiningsHistory } from '../screens/history/BetHistory';
import { MyBiddings, MyWinings, ResultHistory } from '../screens/history/GameLists';
import { OldBiddings, OldBiddingsHistory } from '../screens/history/OldBiddings';
import ResultindGame from '../screens/history/ResultindGame';
import SearchResults from '../screens/history/SearchResults';
import Terms from '../screens/history/Terms';
import More from '../screens/more/More';

/**
 * Shorthand keys make the import names the lookup keys, so renaming an import also renames the key
 * that navigators use, such as Screens.MyWinings in TabRoutes. Keep spellings like MyWinings and
 * ResultindGame in step with those uses. The imports above are static, so loading this module
 * loads each of these screens, whichever one is wanted.
 */
const Screens = {
  Home,
  Login,
  Register,
  ForgotPin,
  Games,
  Wallet,
  Profile,
  More,
  Terms,
  Slider,
  MyBiddings,
  MyWinings,
  OldBiddings,
  ResultHistory,
  Statement,
  Commission,
  ChangePassword,
  Withdrawal,
  AddMoney,
  BankDetail,
  ResultindGame,
  Jantary,
  Crossing,
  NoToNo,
  Open,
  TopNavigation,
  MyBiddingIndHistory,
  MyWiningsHistory,
  OldBiddingsHistory,
  SearchResults,
  UpdateNow,
  AllUsers,
  ChatScreen,
  AdminSupport,
};

/** Pushed screens that live in their own modules rather than the index. */
export const NotificationsScreen = Notifications;
/**
 * TabRoutes registers this under R.PAYNOW. It is not a key of Screens, so it has to be imported by
 * name.
 */
export const PayNowScreen = PayNow;
/**
 * This component shares a module with Commission, as a named export beside the default one. The
 * name changes spelling here, from MyRefferals to MyReferralsScreen, and TabRoutes uses the new
 * one for R.MYREF.
 */
export const MyReferralsScreen = MyRefferals;

/**
 * Importers may call the default export anything; TabRoutes keeps the name Screens and takes the
 * three components above as named imports beside it.
 */
export default Screens;
