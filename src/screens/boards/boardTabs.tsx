/**
 * The board host's tab navigator. On the phone: React Navigation's material top tabs (a native
 * pager the player swipes). The browser has a lighter one of its own (boardTabs.web.tsx).
 */
export { createMaterialTopTabNavigator as createBoardTabNavigator } from '@react-navigation/material-top-tabs';
