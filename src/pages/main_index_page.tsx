import { StyleSheet, Text, View } from 'react-native';

/** The four-tab shell. */
export function MainIndexPage() {
  return (
    <View style={styles.page} testID="main-index-page">
      <Text style={styles.text}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#333333' },
});
