import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Routes, ScreenProps } from '@/navigation';
import { About } from '@/screens/about';
import { CustomCard } from '@/screens/custom_card';
import { HowToCreate } from '@/screens/howto/how_to_create';
import { HowToPlay } from '@/screens/howto/how_to_play';
import { HowToPlayCustom } from '@/screens/howto/how_to_play_custom';
import { MainTabController } from '@/screens/main_tab_controller';
import { JoinNowTabController } from '@/screens/profile/join_now_tab_controller';
import { ModifySportPreferences } from '@/screens/profile/modify_sport_preferences';
import { CreateCard } from '@/screens/tenline/create_card';
import { ModifyOpponents } from '@/screens/tenline/modify_opponents';
import { ViewCard } from '@/screens/view_card';

type RootStack = ReturnType<typeof createNativeStackNavigator<Routes>>;

function MainTabsScreen({ route }: ScreenProps<'MainTabs'>) {
  return <MainTabController tabIndex={route.params.tabIndex} arguments={route.params.arguments} />;
}

function ViewCardScreen({ route, navigation }: ScreenProps<'ViewCard'>) {
  return <ViewCard cardId={route.params.cardId} onBack={() => navigation.goBack()} />;
}

/** Every screen above the home route. */
export function AppRoutes(Stack: RootStack) {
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
