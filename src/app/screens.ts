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
import Crossing from '../screens/boards/Crossing';
import Jantary from '../screens/boards/Jantary';
import NoToNo from '../screens/boards/NoToNo';
import Open from '../screens/boards/Open';
import Games from '../screens/home/Games';
import Home from '../screens/home/Home';
import TopNavigation from '../screens/home/TopNavigation';
import AddMoney from '../screens/wallet/AddMoney';
import BankDetail from '../screens/wallet/BankDetail';
import Commission, { MyRefferals } from '../screens/wallet/Commission';
import PayNow from '../screens/wallet/PayNow';
import Statement from '../screens/wallet/Statement';
import Wallet from '../screens/wallet/Wallet';
import Withdrawal from '../screens/wallet/Withdrawal';
import Notifications from '../notifications/Notifications';
import { placeholder } from './components/Placeholder';

const Screens = {
  Home,
  Login,
  Register,
  ForgotPin,
  Games,
  Wallet,
  Profile,
  More: placeholder('More'),
  Terms: placeholder('Terms'),
  Slider: placeholder('Slider'),
  MyBiddings: placeholder('MyBiddings'),
  MyWinings: placeholder('MyWinings'),
  OldBiddings: placeholder('OldBiddings'),
  ResultHistory: placeholder('ResultHistory'),
  Statement,
  Commission,
  ChangePassword,
  Withdrawal,
  AddMoney,
  BankDetail,
  ResultindGame: placeholder('ResultindGame'),
  Jantary,
  Crossing,
  NoToNo,
  Open,
  TopNavigation,
  MyBiddingIndHistory: placeholder('MyBiddingIndHistory'),
  MyWiningsHistory: placeholder('MyWiningsHistory'),
  OldBiddingsHistory: placeholder('OldBiddingsHistory'),
  SearchResults: placeholder('SearchResults'),
  UpdateNow,
  AllUsers: placeholder('AllUsers'),
  ChatScreen: placeholder('Chat'),
  AdminSupport: placeholder('AdminSupport'),
};

/** Pushed screens that live in their own modules rather than the index. */
export const NotificationsScreen = Notifications;
export const PayNowScreen = PayNow;
export const MyReferralsScreen = MyRefferals;

export default Screens;
