/**
 * The signed-in part's entry in the browser (its chunk is named after this file). Requiring
 * AuthStack's module runs the whole signed-in side's modules in one task, some 50 ms on a desktop
 * and 200 ms on a phone four times slower: a tap on Login in that time waits for all of it.
 * Here the same modules run a group a task (runSignedInPart), in the order AuthStack's own
 * imports would run them (a module's imports before its body, in the order they are written), so
 * every module sees what it would have seen: the browser's additions first (expo's global, the
 * HTTP client), the screens next, AuthStack's body (the slices joining the store) last. A module
 * that ran already (with Login) is only looked up again.
 * src/root/web/__tests__/signedInSteps.test.ts keeps the order in step with those imports.
 */
import type { ComponentType } from 'react';

import { type Step as SignedInStep, steppedRun } from './steppedRun';

/* eslint-disable @typescript-eslint/no-require-imports -- each group runs when its task comes */
/** The groups up to signedInWeb's body, which hands the HTTP client over. */
const CLIENT_STEPS: readonly SignedInStep[] = [
  // What ../navigation/signedInWeb.web.ts imports, then that module (its body provides them).
  () => {
    require('expo-modules-core');
    require('react-native-screens');
  },
  () => {
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList');
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList');
  },
  () => {
    require('color/index.js');
  },
  () => {
    require('../../api/generalClientLater.web');
    require('../../api/http');
    require('./AnimatedFlatList');
    require('./AnimatedSectionList');
    require('./colorLater');
    require('../navigation/signedInWeb');
  },
];

/** The groups, in order; the last runs AuthStack itself and hands its navigator over. */
export const SIGNED_IN_STEPS: readonly SignedInStep[] = [
  ...CLIENT_STEPS,
  // AuthStack's other imports up to the drawer (some ran with Login: those are there already).
  () => {
    require('@react-navigation/native-stack');
  },
  () => {
    require('react');
    require('../../model/routes');
    require('../../state/services/pusherService');
    require('../../state/signedInSlices');
    require('../../state/listeners');
    require('../../state/store');
    require('../navigation/BalanceWhenShown');
  },
  // The drawer's imports: the screen index's screens first, a few a task.
  () => {
    require('@expo/vector-icons/Ionicons');
    require('../../model/routes');
    require('../../screens/account/ChangePassword');
  },
  () => {
    require('../../screens/account/ForgotPin');
    require('../../screens/account/Login');
    require('../../screens/account/Profile');
    require('../../screens/account/Register');
    require('../../screens/account/UpdateNow');
  },
  () => {
    require('../../screens/chat/AdminSupport');
  },
  () => {
    require('../../screens/chat/AllUsers');
    require('../../screens/chat/ChatScreen');
  },
  () => {
    require('../../screens/boards/Crossing');
    require('../../screens/boards/Jantary');
    require('../../screens/boards/NoToNo');
    require('../../screens/boards/Open');
  },
  () => {
    require('../../screens/home/Games');
    require('../../screens/home/Home');
    require('../../screens/home/Slider');
    require('../../screens/boards/TopNavigation');
    require('../../screens/wallet/AddMoney');
    require('../../screens/wallet/BankDetail');
  },
  () => {
    require('../../screens/wallet/Commission');
    require('../../screens/wallet/PayNow');
    require('../../screens/wallet/Statement');
    require('../../screens/wallet/Wallet');
    require('../../screens/wallet/Withdrawal');
    require('../../screens/notifications/Notifications');
    require('../../screens/history/BetHistory');
    require('../../screens/history/GameLists');
    require('../../screens/history/OldBiddings');
    require('../../screens/history/ResultindGame');
    require('../../screens/history/SearchResults');
    require('../../screens/history/Terms');
    require('../../screens/more/More');
    require('../screenRegistry');
  },
  () => {
    require('../navigation/CustomDrawer');
    require('../navigation/SideDrawer');
    require('../navigation/ScreenInFront');
    require('../navigation/TabRoutes');
    require('../navigation/DrawerNavigator');
  },
  () => {
    signedIn = require('../navigation/AuthStack') as { default: ComponentType };
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

let signedIn: { default: ComponentType } | null = null;

const run = steppedRun(SIGNED_IN_STEPS);

/**
 * Runs the groups not run yet, a group a task, and resolves with AuthStack's module; or, asked
 * for the client only, once the groups that bring the HTTP client have run (signedInWeb's body
 * with them). One export, so Login's script holds as little as it can of the way here.
 */
export default function runSignedInPart(clientOnly?: boolean): Promise<unknown> {
  if (clientOnly) return run.upTo(CLIENT_STEPS.length);
  return run.all().then(() => signedIn);
}
