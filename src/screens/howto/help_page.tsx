import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '@/screens/support/views/screen_frame';
import { TenlineTheme } from '@/theme';

/** A help page: its title, a back arrow and a readable column of text. */
export function HelpPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <ScreenFrame title={title} centerTitle onBack={onBack}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </ScreenFrame>
  );
}

/** A section heading of a help page. */
export function HelpHeading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A paragraph of a help page. */
export function HelpText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/** The worked example of the winner rule that every help page gives. */
export function ScoringExample() {
  return (
    <>
      <HelpHeading>Scoring:</HelpHeading>
      <HelpText>
        The winners are determined by the total score. Add up both the home and away teams&apos;
        score and the rightmost digit is the winner. For example:
      </HelpText>
      <View>
        <HelpText>Home Team - 37</HelpText>
        <HelpText>Away Team - 32</HelpText>
        <HelpText>
          Total Score - 6<Text style={styles.accent}>9</Text>
        </HelpText>
      </View>
      <HelpText>
        The player who has number<Text style={styles.accent}> 9 </Text>is the winner.
      </HelpText>
    </>
  );
}

/**
 * The bonus winner, as every help page explains it: one line per card wins the bonus, and its
 * number is the one drawn in orange once the numbers are shown.
 */
export function BonusWinnerText() {
  return (
    <>
      <HelpText>
        There is also one<Accent> random bonus winner </Accent>per Tenline.
      </HelpText>
      <HelpText>
        Once the numbers are revealed, the bonus winner&apos;s number is the one shown in
        <Accent> orange</Accent>.
      </HelpText>
    </>
  );
}

/** Words of a paragraph set off in the theme's colour. */
export function Accent({ children }: { children: string }) {
  return <Text style={styles.accent}>{children}</Text>;
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, gap: 16 },
  heading: { color: TenlineTheme.theme.onBackground, fontSize: 18, fontWeight: 'bold' },
  text: { color: TenlineTheme.theme.onBackground, fontSize: 16, lineHeight: 22 },
  accent: { color: TenlineTheme.getPrimaryColor, fontWeight: 'bold' },
});
