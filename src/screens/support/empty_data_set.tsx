import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

/** The common view of an empty or failed list: an error icon with a message under it. */
export function EmptyDataSet({ message }: { message: string }) {
  return (
    <View style={styles.container}>
      <MaterialIcons name="error-outline" size={75} color="#FFFFFF" aria-hidden />
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: '#FFFFFF', textAlign: 'center', fontSize: 16, marginTop: 8 },
});
