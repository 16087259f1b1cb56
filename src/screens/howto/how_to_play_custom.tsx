import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { ScreenFrame } from '@/screens/support/screen_frame';
import { TenlineTheme } from '@/theme';

/** The help page of custom cards: how to set one up and how the winners are found. */
export function HowToPlayCustom({ navigation }: ScreenProps<'HowToPlayCustom'>) {
  return (
    <ScreenFrame title="Tenline Help" centerTitle onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            Setup:
          </Text>
          <Text style={styles.text}>
            Add participants to the Tenline by clicking on any of the empty slots and adding their
            name. Hit the &apos;Reveal Numbers&apos; button after all players have been added to the
            Tenline
          </Text>
          <Text style={styles.heading} accessibilityRole="header">
            Scoring:
          </Text>
          <Text style={styles.text}>
            The winners are determined by the total score. Add up both the home and away teams&apos;
            score and the rightmost digit is the winner. For example:
          </Text>
          <View>
            <Text style={styles.text}>Home Team - 37</Text>
            <Text style={styles.text}>Away Team - 32</Text>
            <Text style={styles.text}>
              Total Score - 6<Text style={styles.accent}>9</Text>
            </Text>
            <Text style={styles.text}>
              The player who has number<Text style={styles.accent}> 9 </Text>is the winner.
            </Text>
          </View>
          <Text style={styles.text}>
            There is also one<Text style={styles.accent}> random bonus winner </Text>per Tenline.
          </Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, gap: 16 },
  heading: { color: TenlineTheme.theme.onBackground, fontSize: 18, fontWeight: 'bold' },
  text: { color: TenlineTheme.theme.onBackground, fontSize: 16, lineHeight: 22 },
  accent: { color: TenlineTheme.getPrimaryColor, fontWeight: 'bold' },
});
