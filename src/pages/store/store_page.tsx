import { useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCurrentUser } from '../../models/app_models';
import { isAppInFront } from '../../utils/app_lifecycle';
import { topPageKey } from '../../utils/navigator_util';
import { PopupUtil } from '../../utils/popup_util';
import { storeAddress } from '../../utils/shop_hand_off';
import { NotloginWidget } from '../../widgets/notlogin_widget';
import { TitledBar } from '../../widgets/title_bar';
import type { RootStackParamList } from '../routes';
import { BridgedWebView } from '../webview/bridged_web_view';
import { bridgePages } from '../webview/bridge_pages';

/**
 * The web mall: the shop's root page, signed in with the shop token. It waits under its title bar
 * until the token is there; the web view then keeps the address it was made with.
 */
export function StorePage({ route }: NativeStackScreenProps<RootStackParamList, 'Store'>) {
  const { tab } = route.params;
  const { loggedIn, user } = useCurrentUser();
  const onTop = useNavigationState((state) => topPageKey(state) === route.key);

  useEffect(() => {
    if (onTop && isAppInFront()) PopupUtil.loadPopup('mall');
  }, [onTop]);

  const { userid, litemallToken: token } = user;
  return (
    <View style={styles.page} testID="store-page">
      {loggedIn ? <TitledBar title="商城" backTestID="store-back" /> : null}
      {loggedIn && token && userid !== undefined ? (
        <BridgedWebView url={storeAddress(token, tab, userid)} page={bridgePages.store} />
      ) : (
        <NotloginWidget />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
