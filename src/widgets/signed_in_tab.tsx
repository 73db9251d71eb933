/*
 * Shows a centred title to a signed-in user and the login prompt to anyone else, inside the same
 * white page. The test ID sits on that outer page, so it is found in both states.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '../models/app_models';
import { TextCustom } from './custom/text_custom';
import { NotloginWidget } from './notlogin_widget';

/** A main tab whose content is for signed-in users: its title for now, the login prompt otherwise. */
export function SignedInTab({ title, testID }: { title: string; testID: string }) {
  const currentUser = useCurrentUser();
  // Read in both states because a hook may not be called conditionally; only the signed-in body
  // uses it, to keep its content below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      {currentUser.loggedIn ? (
        <View style={[styles.body, { paddingTop: insets.top }]}>
          <TextCustom text={title} fontSize={18} fontWeight={700} color="#FF333333" />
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
