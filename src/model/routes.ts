/** Route names. Several are spelled in their own way and must be used exactly so. */
const NavigationStrings = {
  HOME: 'Home',
  LOGIN: 'Login',
  REGISTER: 'Register',
  FORGOTPIN: 'ForgotPin',
  GAMES: 'Games',
  WALLET: 'Wallet',
  PROFILE: 'Profile',
  MORE: 'More',
  TERMS: 'Terms',
  MYBIDDINGS: 'MyBiddings',
  MYWINNINGS: 'MyWinings',
  OLDBIDDINGS: 'OldBiddings',
  RESULTHISTORY: 'ResultHistory',
  STATEMENT: 'Statement',
  COMMISSION: 'Commission',
  CHANGEPASSWORD: 'ChangePassword',
  WITHDRAWAL: 'Withdrawal',
  ADDMONEY: 'AddMoney',
  BANKDETAIL: 'BankDetail',
  RESULTINDGAME: 'ResultindGame',
  JANTARY: 'Jantary',
  CROSSING: 'Crossing',
  TOPNAVIGATION: 'TopNavigation',
  MYBIDDINGINDHISTORY: 'MyBiddingIndHistory',
  MYWINNINGSHISTORY: 'MyWiningsHistory',
  OLDBIDDINGSHISTORY: 'OldBiddingsHistory',
  NOTONO: 'No-To-No',
  OPEN: 'Open',
  SEARCHRESULTS: 'SearchResults',
  NOTIFICATIONS: 'Notifications',
  PAYNOW: 'PayNow',
  MYREF: 'My_Referrals',
  UPDATENOW: 'UpdateNow',
  CHAT: 'Chat',
  ALLUSERS: 'AllUsers',
  AdminSupport: 'AdminSupport',
} as const;

/** Routes outside the table: the signed-in stack's one screen, the drawer's stack, its first screen. */
export const APP_DRAWER = 'AppDrawer';
export const HOME_PAGE = 'HomePage';
export const HOME_SCREEN = 'HomeScreen';

export default NavigationStrings;
