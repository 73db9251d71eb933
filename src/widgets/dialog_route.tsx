import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../pages/routes';
import { NavigatorUtil, routeIdOf } from '../utils/navigator_util';

/** The dimming of the dialog set: black at alpha 0xBB. */
export const DIALOG_BARRIER_COLOR = '#000000bb';
/** The route's own dimming, for a dialog that names no colour: black at alpha 0x80. */
export const DEFAULT_BARRIER_COLOR = '#00000080';

/**
 * The route every dialog of the dialog set is drawn in: a full-screen barrier over the page below.
 * The system back action never closes it; only the dialog's own controls do.
 */
export function DialogRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Dialog'>) {
  const { render, barrierDismissible, barrierColor } = route.params;

  useEffect(() => {
    // Only while the dialog is on top: a page opened from it (a web page) still goes back as usual.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    return () => subscription.remove();
  }, [navigation]);

  const dismiss = () => {
    const id = routeIdOf(route);
    if (id !== undefined) NavigatorUtil.remove(id);
  };

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]} testID="dialog-route">
      {barrierDismissible ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      ) : null}
      {render()}
    </View>
  );
}
