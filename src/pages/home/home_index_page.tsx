import { StyleSheet, Text, View } from 'react-native';

/** The home tab. A first version that only names the tab; the full page replaces it. */
export function HomeIndexPage() {
  return (
    <View style={styles.page} testID="home-index-page">
      <Text style={styles.text}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#333333' },
});
