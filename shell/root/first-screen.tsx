import { StyleSheet, Text, View } from 'react-native';

/** The screen the app opens on until the start-up sequence takes over. */
export function FirstScreen() {
  return (
    <View style={styles.root} testID="first-screen">
      <Text style={styles.brand}>Keru</Text>
      <Text style={styles.line}>투자 리서치를 준비하고 있습니다.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  brand: { fontSize: 28, fontWeight: '700', color: '#111827' },
  line: { marginTop: 8, fontSize: 15, color: '#6B7280' },
});
