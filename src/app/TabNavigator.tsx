import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';
import { screenLayout } from './screenLayout';
import type { TabName, TabParamList } from '../ui/routes';
import { SELECTED_SHARE, TabButton, UNSELECTED_SHARE, type TabItem } from './TabButton';
import { TAB_BAR_HEIGHT, useTabBarLift } from '../ui/tabBar';
import { tabScreens } from './tabScreens';
import { colors } from '../ui/theme';

export const TabArr: TabItem[] = [
  {
    route: 'Home',
    label: 'Home',
    type: 'Feather',
    icon: 'home',
    color: colors.theme_fg,
    alphaClr: colors.theme_bg_three,
  },
  {
    route: 'MyBookings',
    label: 'Bookings',
    type: 'Feather',
    icon: 'file-text',
    color: colors.theme_fg,
    alphaClr: colors.theme_bg_three,
  },
  {
    route: 'QueryList',
    label: 'Query',
    type: 'MaterialIcons',
    icon: 'chat',
    color: colors.theme_fg,
    alphaClr: colors.theme_bg_three,
  },
  {
    route: 'More',
    label: 'More',
    type: 'FontAwesome',
    icon: 'user-circle-o',
    color: colors.theme_fg,
    alphaClr: colors.theme_bg_three,
  },
];

const Tab = createBottomTabNavigator<TabParamList>();

/** One tab, its screen typed by that tab's props. */
function tabScreen<T extends TabName>(route: T, item: TabItem) {
  return (
    <Tab.Screen
      key={route}
      name={route}
      component={tabScreens[route]}
      options={({ navigation }) => ({
        tabBarButton: (props) => <TabButton {...props} item={item} />,
        // The width share belongs on the bar's own wrapper of the button, not inside it.
        tabBarItemStyle: { flex: navigation.isFocused() ? SELECTED_SHARE : UNSELECTED_SHARE },
        tabBarAccessibilityLabel: item.label,
      })}
    />
  );
}

/** The "Home" route: four tabs under a floating bar, kept above the system's navigation bar. */
export function TabNavigator() {
  const lift = useTabBarLift();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: [styles.bar, { bottom: lift }],
      }}
    >
      {TabArr.map((item) => tabScreen(item.route, item))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // The bar floats, so its lift replaces the navigator's own bottom padding.
  bar: {
    position: 'absolute',
    height: TAB_BAR_HEIGHT,
    left: 16,
    right: 16,
    borderRadius: 16,
    backgroundColor: colors.theme_bg,
    borderTopWidth: 0,
    paddingBottom: 0,
  },
});
