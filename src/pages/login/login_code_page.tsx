import { StyleSheet, Text, View } from 'react-native';

/** The SMS sign-in page. */
export function LoginCodePage() {
  return (
    <View style={styles.page} testID="login-code-page">
      <Text style={styles.text}>登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18, color: '#333333' },
});
