import { StyleSheet, Text, View } from 'react-native';

export interface WebViewExampleProps {
  /** Profile, appointment booking, pets and history pages, in this order. */
  pageLinks: readonly string[];
}

/** The client portal. */
export function WebViewExample({ pageLinks }: WebViewExampleProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>WebViewExample</Text>
      {pageLinks.map((link, index) => (
        <Text key={index} testID={`pageLink${index}`}>
          {link}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 8, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
