import { StyleSheet, Text, View } from 'react-native';

/** Placeholder root until the app frame and its screens land. */
export default function App() {
  return (
    <View style={styles.root}>
      <Text>Quorvenix Measures — the screens come in the next steps.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
