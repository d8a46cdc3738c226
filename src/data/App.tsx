import { StyleSheet, Text, View } from 'react-native';

// Temporary root until the splash screen and navigation shell exist.
export default function App() {
  return (
    <View style={styles.page}>
      <Text>Velmora is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
