import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '../../models/app_models';
import { PopupUtil } from '../../utils/popup_util';
import { TextCustom } from '../../widgets/custom/text_custom';
import { NotloginWidget } from '../../widgets/notlogin_widget';
import { MainTab, useTabFocus } from '../main_tab_focus';

/** The mine tab; asks for its server pop-ups whenever it comes into view. */
export function MineIndexPage() {
  const currentUser = useCurrentUser();
  const insets = useSafeAreaInsets();
  useTabFocus(MainTab.mine, () => PopupUtil.loadPopup('my'));
  return (
    <View style={styles.page} testID="mine-index-page">
      {currentUser.loggedIn ? (
        <View style={[styles.body, { paddingTop: insets.top }]}>
          <TextCustom text="我的" fontSize={18} fontWeight={700} color="#FF333333" />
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
