import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

// The barest reference for the start-up benchmark: one view and one text
// field, no navigation, no safe areas.

export function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput value={text} onChangeText={setText} placeholder="Usuario" style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { width: 240, borderWidth: 1, padding: 8 },
});
