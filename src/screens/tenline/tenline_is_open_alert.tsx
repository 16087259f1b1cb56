import { StyleSheet, Text, View } from 'react-native';

import { Shades } from '@/theme';

const OWNER_TEXT =
  'This Tenline has open slots. Share this card with your friends or tap on an empty slot to write-in a name. No changes will be allowed after you reveal the numbers.';
const PLAYER_TEXT =
  'This Tenline has open slots. Tap an empty slot to join. No changes will be allowed after the creator* reveals the numbers.';

/** The notice over a card that still has free slots, worded for its creator or for others. */
export function TenlineIsOpenAlert({ viewerIsOwner }: { viewerIsOwner: boolean }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{viewerIsOwner ? OWNER_TEXT : PLAYER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Blue 700 rather than a lighter blue, so the small white text stays readable.
  box: { backgroundColor: Shades.blue700, borderRadius: 10, padding: 8, marginHorizontal: 6 },
  text: { color: '#FFFFFF', fontSize: 12 },
});
