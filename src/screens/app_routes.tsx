/*
 * Declares the stack screens that lie above the home route and binds each route name to its
 * component. Most components take the navigator's props as they are; the two small wrappers turn
 * route parameters into plain props for components that don't read the route themselves. Help
 * pages and the join flow open as full-screen modals.
 */
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Routes, ScreenProps } from '@/navigation';
import { MainTabController } from '@/screens/main_tab_controller';
import {
  About,
  CreateCard,
  CustomCard,
  HowToCreate,
  HowToPlay,
  HowToPlayCustom,
  JoinNowTabController,
  ModifyOpponents,
  ModifySportPreferences,
  ViewCard,
} from '@/screens/on_demand_screens';

/**
 * Derived from the factory's return type, so screen names are checked against `Routes` with a
 * type-only import.
 */
type RootStack = ReturnType<typeof createNativeStackNavigator<Routes>>;

function MainTabsScreen({ route }: ScreenProps<'MainTabs'>) {
  return <MainTabController tabIndex={route.params.tabIndex} arguments={route.params.arguments} />;
}

function ViewCardScreen({ route, navigation }: ScreenProps<'ViewCard'>) {
  return <ViewCard cardId={route.params.cardId} onBack={() => navigation.goBack()} />;
}

/** Every screen above the home route. */
export function AppRoutes(Stack: RootStack) {
  // The fragment matters: a navigator accepts screens, groups and fragments as children, so
  // AppRoutes has to be called as a function, not rendered as an element.
  return (
    <>
      <Stack.Screen name="MainTabs" component={MainTabsScreen} />
      <Stack.Screen name="ViewCard" component={ViewCardScreen} />
      <Stack.Screen
        name="HowToPlay"
        component={HowToPlay}
        options={{ presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="SportPreferences" component={ModifySportPreferences} />
      <Stack.Screen name="CreateCard" component={CreateCard} />
      <Stack.Screen name="ModifyOpponents" component={ModifyOpponents} />
      <Stack.Screen
        name="HowToCreate"
        component={HowToCreate}
        options={{ presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="CustomCard" component={CustomCard} />
      <Stack.Screen
        name="HowToPlayCustom"
        component={HowToPlayCustom}
        options={{ presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="About" component={About} />
      <Stack.Screen
        name="JoinNow"
        component={JoinNowTabController}
        options={{ presentation: 'fullScreenModal' }}
      />
    </>
  );
}
