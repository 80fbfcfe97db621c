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
import AdminSupport from '../chat/AdminSupport';
import AllUsers from '../chat/AllUsers';
import ChatScreen from '../chat/ChatScreen';
import Crossing from '../screens/boards/Crossing';
import Jantary from '../screens/boards/Jantary';
import NoToNo from '../screens/boards/NoToNo';
import Open from '../screens/boards/Open';
import Games from '../screens/home/Games';
import Home from '../screens/home/Home';
import TopNavigation from '../screens/home/TopNavigation';
import { MyBiddingIndHistory, MyWiningsHistory } from '../screens/history/BetHistory';
import { MyBiddings, MyWinings, ResultHistory } from '../screens/history/GameLists';
import { OldBiddings, OldBiddingsHistory } from '../screens/history/OldBiddings';
import ResultindGame from '../screens/history/ResultindGame';
import SearchResults from '../screens/history/SearchResults';
import Terms from '../screens/history/Terms';
import More from './more/More';
import { placeholder } from './components/Placeholder';

/**
 * The shorthand entries take their key from the import name, so renaming an import also renames
 * the key that navigators read. Each `placeholder(...)` call runs once, while this module loads,
 * and its result stays fixed. That matters because React Navigation remounts a screen whose
 * component identity changes between renders, so these calls must not move into a navigator's
 * body.
 */
const Screens = {
  Home,
  Login,
  Register,
  ForgotPin,
  Games,
  Wallet: placeholder('Wallet'),
  Profile,
  More,
  Terms,
  Slider: placeholder('Slider'),
  MyBiddings,
  MyWinings,
  OldBiddings,
  ResultHistory,
  Statement: placeholder('Statement'),
  Commission: placeholder('Commission'),
  ChangePassword,
  Withdrawal: placeholder('Withdrawal'),
  AddMoney: placeholder('AddMoney'),
  BankDetail: placeholder('BankDetail'),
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
export const NotificationsScreen = placeholder('Notifications');
/**
 * Created at module level for the same reason as the index entries: a navigator gets the same
 * component on every render.
 */
export const PayNowScreen = placeholder('PayNow');
/**
 * The argument is spelled with an underscore, unlike the export name, so the two can't be swapped
 * for each other.
 */
export const MyReferralsScreen = placeholder('My_Referrals');

/**
 * Readers go through the object, as in `Screens.Login`, so using one screen evaluates the modules
 * of all of them.
 */
export default Screens;
