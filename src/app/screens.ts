/**
 * The screen index: every screen under its exported name. The exported name is not always
 * the route name ("NoToNo" serves "No-To-No", "ChatScreen" serves "Chat").
 */
import { placeholder } from './components/Placeholder';

const Screens = {
  Home: placeholder('Home'),
  Login: placeholder('Login'),
  Register: placeholder('Register'),
  ForgotPin: placeholder('ForgotPin'),
  Games: placeholder('Games'),
  Wallet: placeholder('Wallet'),
  Profile: placeholder('Profile'),
  More: placeholder('More'),
  Terms: placeholder('Terms'),
  Slider: placeholder('Slider'),
  MyBiddings: placeholder('MyBiddings'),
  MyWinings: placeholder('MyWinings'),
  OldBiddings: placeholder('OldBiddings'),
  ResultHistory: placeholder('ResultHistory'),
  Statement: placeholder('Statement'),
  Commission: placeholder('Commission'),
  ChangePassword: placeholder('ChangePassword'),
  Withdrawal: placeholder('Withdrawal'),
  AddMoney: placeholder('AddMoney'),
  BankDetail: placeholder('BankDetail'),
  ResultindGame: placeholder('ResultindGame'),
  Jantary: placeholder('Jantary'),
  Crossing: placeholder('Crossing'),
  NoToNo: placeholder('No-To-No'),
  Open: placeholder('Open'),
  TopNavigation: placeholder('TopNavigation'),
  MyBiddingIndHistory: placeholder('MyBiddingIndHistory'),
  MyWiningsHistory: placeholder('MyWiningsHistory'),
  OldBiddingsHistory: placeholder('OldBiddingsHistory'),
  SearchResults: placeholder('SearchResults'),
  UpdateNow: placeholder('UpdateNow'),
  AllUsers: placeholder('AllUsers'),
  ChatScreen: placeholder('Chat'),
  AdminSupport: placeholder('AdminSupport'),
};

/** Pushed screens that live in their own modules rather than the index. */
export const NotificationsScreen = placeholder('Notifications');
export const PayNowScreen = placeholder('PayNow');
export const MyReferralsScreen = placeholder('My_Referrals');

export default Screens;
