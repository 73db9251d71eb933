import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseColor } from '../../utils/color';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import type { RootStackParamList } from '../routes';
import { WebViewFrame } from './web_view_frame';

const BAR_HEIGHT = 44;

/** The in-app browser: an optional yellow title bar over a web view of `url`. */
export function WebViewPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { url, title, showAppBar } = route.params;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="webview-page">
      {showAppBar ? (
        <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
          <View style={styles.titleBox}>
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
          </View>
          <Pressable
            testID="webview-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
            onPress={() => NavigatorUtil.pop()}
          >
            <ImageCustom name="back_black" width={24} height={24} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.content}>
        <WebViewFrame url={url} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: parseColor('#FFFED550'), flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, clear of the back arrow on either side.
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  back: { width: 48, height: BAR_HEIGHT, justifyContent: 'center', paddingLeft: 12 },
  content: { flex: 1, backgroundColor: '#ffffff' },
});
