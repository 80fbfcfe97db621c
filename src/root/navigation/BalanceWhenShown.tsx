/**
 * Every signed-in screen shows the balance (in its header, its board host's badge, its wallet
 * card, or the side drawer it opens). Home asks for it with its own load; any other screen that
 * comes in front while the balance is unknown asks for it here: a board opened by its address,
 * a page reloaded on Wallet, a screen reached after Home's load failed. When the server can be
 * reached again after it could not, an unknown balance is asked for whatever screen is in front.
 * Nothing is asked while a reply that carries the balance is on its way.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useStore } from 'react-redux';

import { isServerUnreachable, subscribeConnection } from '../../api/connection';
import NavigationStrings from '../../model/routes';
import { balanceToAsk } from '../../state/balanceDemand';
import { fetchSlider } from '../../state/homeSlice';
import type { AppStore } from '../../state/store';

/** Screens that load the balance themselves each time they are first shown. */
const LOADS_ITS_OWN = new Set<string>([NavigationStrings.HOME]);

export default function BalanceWhenShown() {
  const store = useStore() as AppStore;
  const container = useContext(NavigationContainerRefContext);

  useEffect(() => {
    const ask = () => {
      const token = balanceToAsk(store.getState());
      if (token) void store.dispatch(fetchSlider(token));
    };
    const onScreen = () => {
      if (!container?.isReady()) return;
      const inFront = container.getCurrentRoute()?.name;
      if (inFront && !LOADS_ITS_OWN.has(inFront)) ask();
    };
    onScreen();
    const stopReady = container?.addListener('ready', onScreen);
    const stopScreens = container?.addListener('state', onScreen);
    let unreachable = isServerUnreachable();
    const stopConnection = subscribeConnection(() => {
      const back = unreachable && !isServerUnreachable();
      unreachable = isServerUnreachable();
      if (back) ask();
    });
    return () => {
      stopReady?.();
      stopScreens?.();
      stopConnection();
    };
  }, [store, container]);

  return null;
}
