import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';

const COUNTDOWN_MS = 2000;

/** The first screen: waits for the preferences, then hands over to the tab shell. */
export function SplashPage() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    void PreferenceStore.load().then(() => {
      if (!closed) timer = setTimeout(() => NavigatorUtil.replace('MainIndex', undefined), COUNTDOWN_MS);
    });
    return () => {
      closed = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} testID="splash-page">
      <Text style={styles.title}>{APP_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFED550' },
  title: { fontSize: 32, fontWeight: '700', color: '#7E4406' },
});
