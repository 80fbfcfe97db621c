/**
 * The signed-in part's entry in the browser (its chunk is named after this file). Running
 * AuthStack's module at once runs the whole signed-in side's modules in one task, some 250 ms on
 * a phone four times slower than a desktop: a tap on Login in that time waits for all of it.
 * Here the same modules run a group a task (runSignedInPart), in the order AuthStack's own
 * imports would run them (a module's imports before its body, in the order they are written), so
 * every module sees what it would have seen: the browser's additions first (expo's global, the
 * HTTP client), the screens next, AuthStack's body (the slices joining the store) last.
 * src/root/web/__tests__/signedInSteps.test.ts keeps the order in step with those imports.
 */
import type { ComponentType } from 'react';

type SignedInStep = () => void;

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

/** Runs `work` in a task of its own, after what the browser has waiting (input, a frame). */
function inATaskOfItsOwn(work: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      try {
        work();
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    channel.port2.postMessage(null);
  });
}

let running: Promise<{ default: ComponentType }> | null = null;
let stepsRun = 0;
const waiting: { step: number; resolve: () => void }[] = [];

/**
 * Runs the steps not run yet, each in a task of its own; the same promise for every caller
 * while they run. A step that throws (a module's error) rejects it, and the next call starts
 * again from that step (the bundler gives the same error again).
 */
export function runSignedInPart(): Promise<{ default: ComponentType }> {
  if (!running) {
    running = (async () => {
      while (stepsRun < SIGNED_IN_STEPS.length) {
        await inATaskOfItsOwn(SIGNED_IN_STEPS[stepsRun]);
        stepsRun += 1;
        for (const w of waiting.filter((x) => x.step <= stepsRun)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve();
        }
      }
      return signedIn as { default: ComponentType };
    })();
    running.catch(() => {
      running = null;
    });
  }
  return running;
}

/** How many steps bring the HTTP client (signedInWeb's body has run after them). */
export const CLIENT_STEP = CLIENT_STEPS.length;

/** Resolves once the first `count` steps have run (starting them if need be). */
export function signedInStepsRun(count: number): Promise<void> {
  const all = runSignedInPart();
  if (stepsRun >= count) return Promise.resolve();
  const reached = new Promise<void>((resolve) => waiting.push({ step: count, resolve }));
  return Promise.race([reached, all.then(() => undefined)]);
}
