import { StyleSheet, Text, View } from 'react-native';

import { OnboardPageLayout } from '@/screens/onboarding/onboard_page_layout';
import { onboardTextStyles } from '@/screens/onboarding/onboard_text_styles';
import { TenlineTheme } from '@/theme';

const steps: readonly string[] = [
  'Select one of the many upcoming sporting events',
  "Fill in participants' names, yourself, or invite them through the app",
  'Sit back and relax! Once the event begins the current winner will be automatically updated in real-time',
];

/** The onboarding page that explains the game in three numbered steps. */
export function OnboardPageHowItWorks() {
  const colors = TenlineTheme.theme;
  return (
    <OnboardPageLayout>
      <Text style={onboardTextStyles.title}>How it works:</Text>
      {steps.map((step, index) => (
        <View key={step} style={styles.step}>
          <View style={[styles.badge, { backgroundColor: TenlineTheme.whiteTextOrange }]}>
            <Text style={styles.number}>{index + 1}</Text>
          </View>
          <Text style={styles.stepText}>{step}</Text>
        </View>
      ))}
      <Text style={styles.footer}>
        <Text style={[styles.footerPlain, { color: colors.onBackground }]}>
          {'You can also create an unlimited amount of \n'}
        </Text>
        <Text style={[styles.footerLink, { color: colors.primaryLight }]}>Custom Tenlines</Text>
      </Text>
    </OnboardPageLayout>
  );
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 16 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  stepText: { flex: 1, color: '#FFFFFF', fontSize: 18, textAlign: 'left' },
  footer: { textAlign: 'center' },
  // The theme's large body style, at size 16.
  footerPlain: { fontSize: 16, fontWeight: 'normal' },
  footerLink: { fontSize: 16, fontWeight: 'bold' },
});
