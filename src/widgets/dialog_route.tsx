import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../pages/routes';

/**
 * The route every dialog of the dialog set is drawn in: a full-screen barrier over the page below.
 * The system back action never closes it; only the dialog's own controls do.
 */
export function DialogRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Dialog'>) {
  const { render, barrierColor } = route.params;

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]} testID="dialog-route">
      {render()}
    </View>
  );
}
