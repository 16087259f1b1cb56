import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { closeWithResult, type JoinNowResult, type ScreenProps } from '@/navigation';
import { IS_WEB } from '@/platform/platform_info';
import { Register } from '@/screens/profile/register';
import { SignIn } from '@/screens/profile/sign_in';
import { offScreenProps } from '@/screens/support/views/off_screen';
import { ScreenFrame } from '@/screens/support/views/screen_frame';
import { Shades, TenlineTheme } from '@/theme';

/** A tab of the Join Now page: its title and its page. */
interface Choice {
  readonly key: string;
  readonly title: string;
  readonly page: typeof Register;
}

/** The tabs, in order; the first is selected when the page opens. */
export const choices: readonly Choice[] = [
  { key: 'register', title: 'REGISTER', page: Register },
  { key: 'sign-in', title: 'SIGN IN', page: SignIn },
];

const routes = choices.map(({ key, title }) => ({ key, title }));

// In the browser a sideways swipe belongs to the pager, not to the browser's own back gesture;
// and the pager clips rather than hides what is off screen, so moving the focus into the other
// page while it slides in cannot scroll the pager sideways (which would leave it askew).
const pagerStyle: ViewStyle | undefined = IS_WEB
  ? ({ touchAction: 'pan-y' } as ViewStyle)
  : undefined;
const tabViewStyle: ViewStyle | undefined = IS_WEB
  ? ({ overflow: 'clip' } as unknown as ViewStyle)
  : undefined;

/**
 * The Join Now page: registration and sign-in as two swipeable tabs. Closes with the opener's
 * `JoinNowResult` when either succeeds, and with nothing when the user goes back.
 */
export function JoinNowTabController({ navigation, route }: ScreenProps<'JoinNow'>) {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const resultKey = route.params?.resultKey;
  const onJoined = (result: JoinNowResult) => closeWithResult(resultKey, result);

  const renderScene = ({ route: scene }: SceneRendererProps & { route: { key: string } }) => {
    const position = choices.findIndex((choice) => choice.key === scene.key);
    const Page = choices[position]!.page;
    const shown = position === index;
    return (
      <View style={styles.page} {...offScreenProps(!shown)}>
        <Page shown={shown} onJoined={onJoined} />
      </View>
    );
  };

  return (
    <ScreenFrame title="Join Now" centerTitle onBack={() => navigation.goBack()}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        keyboardDismissMode="on-drag"
        pagerStyle={pagerStyle}
        style={tabViewStyle}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={TenlineTheme.theme.primaryLight}
            inactiveColor={TenlineTheme.lightGreyTextColor}
            pressColor={Shades.grey500}
          />
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  indicator: { backgroundColor: TenlineTheme.theme.primaryLight },
});
