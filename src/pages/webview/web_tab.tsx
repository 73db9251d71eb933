import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { useCurrentUser } from '../../models/app_models';
import { useMiniPlayerRoom } from '../../widgets/mini_audio_player';
import { NotloginWidget } from '../../widgets/notlogin_widget';
import { TitleBar, TitleText } from '../../widgets/title_bar';
import { BridgedWebView } from './bridged_web_view';
import type { BridgePage } from './bridge_pages';

export interface WebTabProps {
  title: string;
  /** The H5 page, relative to the H5 base; it gets the user's id as "userid". */
  pageName: string;
  page: BridgePage;
  /** At the trailing edge of the title bar. */
  action?: ReactNode;
  testID: string;
}

/**
 * A main tab that shows one of the app's web pages to a signed-in user and the sign-in
 * placeholder to everybody else. Each signed-in user gets a web view of their own, made with the
 * page's address for them; while they stay, the view keeps whatever it shows.
 */
export function WebTab({ title, pageName, page, action, testID }: WebTabProps) {
  const { loggedIn, user } = useCurrentUser();
  // The page inside the view cannot make room at its end for the floating player: the view does.
  const playerRoom = useMiniPlayerRoom();
  return (
    <View style={[styles.page, { paddingBottom: loggedIn ? playerRoom : 0 }]} testID={testID}>
      {loggedIn ? (
        <>
          <TitleBar back={false} action={action}>
            <TitleText text={title} />
          </TitleBar>
          <BridgedWebView
            key={String(user.userid)}
            url={`${config.h5BaseUrl}${pageName}?userid=${String(user.userid)}`}
            page={page}
            tabPage
          />
        </>
      ) : (
        <NotloginWidget />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
