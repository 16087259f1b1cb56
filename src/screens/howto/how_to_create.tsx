import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { ScreenFrame } from '@/screens/support/screen_frame';
import { TenlineTheme } from '@/theme';

/** The help page of the create-card screen: setting up an online card, and how winners are found. */
export function HowToCreate({ navigation }: ScreenProps<'HowToCreate'>) {
  return (
    <ScreenFrame title="Creating a Tenline" centerTitle onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            Setup:
          </Text>
          <Text style={styles.text}>
            Add at least one other player and an optional title before creating your Tenline.
            Players can still join the Tenline after it has been created as long as the event has
            not started yet.
          </Text>
          <Text style={styles.text}>
            To add another player that has the app click the &apos;Add&apos; button and search for
            them. Click on their result to add them to the player pool.
          </Text>
          <Text style={styles.text}>
            To add another player that does not have the app, enter their name in the search bar and
            click on the first result that shows the name inside quotation marks.
          </Text>
          <Text style={styles.text}>
            {
              'Once the card is created the players will randomly be assigned a slot with a hidden number (0-9).  The numbers will be revealed once the event has started.'
            }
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
          </View>
          <Text style={styles.text}>
            The player who has number<Text style={styles.accent}> 9 </Text>is the winner.
          </Text>
          <Text style={styles.text}>
            The winners are determined at either the end of the event, or after each interval
            (quarter, period, half etc.) It&apos;s possible for the same person to win multiple
            intervals
          </Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { flexGrow: 1, width: '100%', maxWidth: 640, gap: 16, justifyContent: 'space-evenly' },
  heading: { color: TenlineTheme.theme.onBackground, fontSize: 18, fontWeight: 'bold' },
  text: { color: TenlineTheme.theme.onBackground, fontSize: 16, lineHeight: 22 },
  accent: { color: TenlineTheme.getPrimaryColor, fontWeight: 'bold' },
});
