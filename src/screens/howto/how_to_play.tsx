import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { ScreenFrame } from '@/screens/support/screen_frame';
import { TenlineTheme } from '@/theme';

/** The help page of the card viewer: how the winners are worked out. */
export function HowToPlay({ navigation }: ScreenProps<'HowToPlay'>) {
  return (
    <ScreenFrame title="Tenline Help" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.column}>
          <Text style={[styles.text, styles.heading]} accessibilityRole="header">
            Scoring:
          </Text>
          <Text style={styles.text}>
            The winners are determined by the total score. Add up both the home and away teams&apos;
            score and the rightmost digit is the winner. For example:
          </Text>
          <Text style={styles.text}>
            {'Home Team - 37\nAway Team - 32\nTotal Score - 6'}
            <Text style={styles.highlight}>9</Text>
          </Text>
          <Text style={styles.text}>
            The player who has number
            <Text style={styles.highlight}> 9 </Text>
            is the winner.
          </Text>
          <Text style={styles.text}>
            The winners are determined after each interval (period, quarter). It is possible for the
            same player to win more than once
          </Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 8, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, alignItems: 'center' },
  text: { marginTop: 16, color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  heading: { fontWeight: 'bold', fontSize: 18 },
  highlight: { fontWeight: 'bold', color: TenlineTheme.getPrimaryColor },
});
