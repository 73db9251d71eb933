import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { useStatusBarStyle } from '../../utils/status_bar_style';
import { pictureAddress } from '../../widgets/custom/image_custom';
import { PreviewBackButton } from '../../widgets/preview_back_button';
import type { RootStackParamList } from '../routes';
import './image_preview_test_hook';

interface Size {
  width: number;
  height: number;
}

/** How far a pinch may enlarge the picture beyond its fitted size. */
const MAX_SCALE = 6;

/** The largest size of the picture's shape inside the page. */
function fitted(picture: Size, page: Size): Size {
  const scale = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * One picture full screen on black: pinch to zoom, drag to pan, and any tap (or the back arrow)
 * closes the page.
 */
export function ImagePreviewPage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ImagePreview'>) {
  const address = pictureAddress(route.params.url);
  const [page, setPage] = useState<Size>();
  const [picture, setPicture] = useState<Size>();
  // Light icons over the black page, as on the video page.
  useStatusBarStyle(route.key, 'light');

  // A tap and the back arrow may both land before the page has gone: close it once.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  }, [navigation]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPage({ width, height });
  };
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setPicture({ width, height });
  };

  // Until the picture's shape is known it takes the whole page; then it is fitted inside it, so a
  // pan stops at the picture's edges rather than at the page's.
  const size = page && picture ? fitted(picture, page) : page;

  return (
    <GestureHandlerRootView style={styles.page} onLayout={onLayout} testID="image-preview">
      {size ? (
        <ResumableZoom extendGestures maxScale={MAX_SCALE} onTap={close}>
          <Image
            testID="image-preview-picture"
            source={{ uri: address }}
            cachePolicy="disk"
            contentFit="contain"
            onLoad={onLoad}
            style={size}
          />
        </ResumableZoom>
      ) : null}
      <PreviewBackButton onPress={close} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
