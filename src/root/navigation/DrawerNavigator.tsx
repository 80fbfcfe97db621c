import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactElement } from 'react';

import NavigationStrings, { HOME_PAGE } from '../../model/routes';
import type { DrawerParamList } from '../../model/routeTypes';
import Screens from '../screenRegistry';
import CustomDrawer from './CustomDrawer';
import { createSideDrawerNavigator } from './SideDrawer';
import { ScreenInFront } from './ScreenInFront';
import TabRoutes from './TabRoutes';

const Drawer = createSideDrawerNavigator<DrawerParamList>();

/** A drawer entry draws a screen of its own, but the first, which holds the stack and tabs. */
const drawerScreenLayout = ({
  children,
  route,
}: {
  children: ReactElement;
  route: { name: string };
}) => (route.name === HOME_PAGE ? children : <ScreenInFront main>{children}</ScreenInFront>);

/**
 * The list calls the returned function directly, not as a component, so making a new one on each
 * render remounts nothing.
 */
function icon(name: ComponentProps<typeof Ionicons>['name']) {
  return function DrawerIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/** Made once, so a navigation below does not hand the drawer new content to draw. */
const drawerContent = (props: ComponentProps<typeof CustomDrawer>) => <CustomDrawer {...props} />;

/** The side drawer: slides in from the left over the content, 82% wide, dimming the rest. */
export default function DrawerNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={drawerContent}
      widthShare={0.82}
      overlayColor="rgba(0,0,0,0.5)"
      panelLabel="Menu"
      screenLayout={drawerScreenLayout}
    >
      <Drawer.Screen
        name={HOME_PAGE}
        component={TabRoutes}
        options={{ title: 'Home', drawerIcon: icon('home-outline') }}
      />
      <Drawer.Screen
        name={NavigationStrings.TERMS}
        component={Screens.Terms}
        options={{ title: 'Terms & Conditions', drawerIcon: icon('document-text-outline') }}
      />
      <Drawer.Screen
        name={NavigationStrings.SEARCHRESULTS}
        component={Screens.SearchResults}
        options={{ title: 'Search Results', drawerIcon: icon('search-outline') }}
      />
    </Drawer.Navigator>
  );
}
