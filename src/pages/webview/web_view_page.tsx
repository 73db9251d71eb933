import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { TextCustom } from '../../widgets/custom/text_custom';
import { TitleBar } from '../../widgets/title_bar';
import type { RootStackParamList } from '../routes';
import { WebViewFrame } from './web_view_frame';

/** The in-app browser: an optional yellow title bar over a web view of `url`. */
export function WebViewPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { url, title, showAppBar } = route.params;
  return (
    <View style={styles.page} testID="webview-page">
      {showAppBar ? (
        <TitleBar backTestID="webview-back">
          <TextCustom
            testID="webview-title"
            text={title ?? ''}
            fontSize={17}
            fontWeight={500}
            color="#FF333333"
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </TitleBar>
      ) : null}
      <View style={styles.content}>
        <WebViewFrame url={url} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1, backgroundColor: '#ffffff' },
});
