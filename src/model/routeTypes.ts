/** Parameter lists of every navigator. */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { GameId } from './records';

export type { GameId };

/**
 * The signed-out side: Routes mounts its stack while the session has no token.
 */
export type MainStackParamList = {
  /** `next`: the address asked for before signing in (the browser's). */
  Login: { next?: string } | undefined;
  Register: undefined;
  ForgotPin: undefined;
};

export type TabParamList = {
  Home: undefined;
  Games: undefined;
  Wallet: undefined;
  Profile: undefined;
  More: undefined;
};

/** Every pushed screen may also carry `notificationData` when a notification opened it. */
type FromNotification = { notificationData?: Record<string, string> } | undefined;

/**
 * `user` is unknown, so a reader must narrow it before use; every field may be absent.
 */
export type ChatUserParams = {
  user?: unknown;
  userId?: string | number;
  userName?: string;
  mobile?: string | number;
  notificationData?: Record<string, string>;
};

/**
 * Keys must match the strings in routes.ts letter for letter, "MyWinings" included, or typed
 * navigation rejects the name.
 */
export type PushedStackParamList = {
  HomeScreen: NavigatorScreenParams<TabParamList> | undefined;
  MyBiddings: FromNotification;
  MyWinings: FromNotification;
  My_Referrals: FromNotification;
  Notifications: FromNotification;
  /**
   * Once parameters are given `amt` is required, but they may be missing altogether, so check
   * before reading it.
   */
  PayNow: { amt: number | string; from?: string } | undefined;
  OldBiddings: FromNotification;
  ResultHistory: FromNotification;
  Statement: FromNotification;
  Commission: FromNotification;
  ChangePassword: FromNotification;
  Withdrawal: FromNotification;
  AddMoney: FromNotification;
  BankDetail: { amt?: number | string } | undefined;
  ResultindGame: { gameid: GameId; gamename: string } | undefined;
  TopNavigation: { gameid: GameId; title: string } | undefined;
  MyBiddingIndHistory: { gameid: GameId; gamename: string } | undefined;
  MyWiningsHistory: { gameid: GameId; gamename: string } | undefined;
  OldBiddingsHistory: FromNotification;
  UpdateNow: FromNotification;
  AllUsers: FromNotification;
  Chat: ChatUserParams | undefined;
  AdminSupport: FromNotification;
};

/**
 * The browser's container finds the pushed stack by the name "HomePage", so a rename must reach
 * HOME_PAGE too.
 */
export type DrawerParamList = {
  HomePage: NavigatorScreenParams<PushedStackParamList> | undefined;
  Terms: FromNotification;
  /**
   * searchFiltersFromParams turns a day that does not exist into null: "2024-02-30" rolls over to
   * 1 March and fails its check.
   */
  SearchResults:
    | {
        from?: string;
        to?: string;
        game?: string | number;
        notificationData?: Record<string, string>;
      }
    | undefined;
};

/**
 * Targets nest: Wallet is reached through AppDrawer, HomePage, HomeScreen, then Wallet.
 */
export type AuthStackParamList = {
  AppDrawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Each board gets the game and its board type, sent as the bet's type. */
type BoardParams = { gameid?: GameId; title: string };
export type BoardTabParamList = {
  Jantary: BoardParams;
  Crossing: BoardParams;
  'No-To-No': BoardParams;
  Open: BoardParams;
};

/**
 * Names both sides though Routes mounts one at a time, so a name that type-checks may have no
 * mounted screen.
 */
export type RootParamList = MainStackParamList & AuthStackParamList;

declare global {
  namespace ReactNavigation {
    // Extends the two lists directly, because inside this namespace RootParamList means the
    // interface itself.
    interface RootParamList extends MainStackParamList, AuthStackParamList {}
  }
}
