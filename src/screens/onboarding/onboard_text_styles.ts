import { StyleSheet } from 'react-native';

/** The two text styles the onboarding pages share: a page title and a page message. */
export const onboardTextStyles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  message: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
