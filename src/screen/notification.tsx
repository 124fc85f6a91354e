import { StyleSheet, Text, View } from 'react-native';

/** The route "/notificar": the notification inbox. */
export function Notificar() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Notificar</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
