import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '../../models/app_models';
import { TextCustom } from '../../widgets/custom/text_custom';
import { NotloginWidget } from '../../widgets/notlogin_widget';

/** The square tab. */
export function SquarePage() {
  const currentUser = useCurrentUser();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="square-page">
      {currentUser.loggedIn ? (
        <View style={[styles.body, { paddingTop: insets.top }]}>
          <TextCustom text="广场" fontSize={18} fontWeight={700} color="#FF333333" />
        </View>
      ) : (
        <NotloginWidget />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
