import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebViewFrameProps {
  url: string;
}

/** The platform web view showing `url`, filling its parent. */
export function WebViewFrame({ url }: WebViewFrameProps) {
  return <WebView testID="webview-frame" source={{ uri: url }} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
