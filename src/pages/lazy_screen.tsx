import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '../utils/navigator_util';
import { ToastUtil } from '../utils/toast_util';
import { SPINNER_COLOR } from '../widgets/loading_dialog';
import { TitleBar, TitleText } from '../widgets/title_bar';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络连接';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

interface ScreenProps {
  route: { key: string; params?: object };
}

export type LazyScreen = ComponentType<ScreenProps> & {
  /** Fetches the screen's code (once; again after a failure) and answers the screen. */
  preload(): Promise<AnyScreen>;
};

/**
 * A screen whose code is fetched on first use. Until it is there, the page shows a title bar with
 * `title` (of the route's params) and the spinner. When the fetch fails the page is taken back as
 * if never opened, with a toast, and the next opening fetches again.
 */
export function lazyScreen<P extends object | undefined>(
  importScreen: () => Promise<AnyScreen>,
  title?: (params: P) => string | null | undefined,
): LazyScreen {
  let loaded: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;

  function preload(): Promise<AnyScreen> {
    if (loaded) return Promise.resolve(loaded);
    loading ??= importScreen().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyScreenPage(props: ScreenProps) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => loaded);
    const routeKey = props.route.key;

    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      preload().then(
        (screen) => {
          if (mounted) setScreen(() => screen);
        },
        () => {
          // Closed while loading: nothing to take back, nobody to tell.
          if (!mounted) return;
          ToastUtil.toast(LOAD_FAILED_TEXT);
          NavigatorUtil.withdraw(routeKey);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, routeKey]);

    if (Screen) return <Screen {...props} />;
    return <LoadingPage title={title?.(props.route.params as P) ?? ''} />;
  }

  return Object.assign(LazyScreenPage, { preload });
}

function LoadingPage({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="screen-loading">
      <TitleBar backTestID="screen-loading-back">
        <TitleText text={title} />
      </TitleBar>
      <View style={styles.body}>
        <ActivityIndicator size="large" color={SPINNER_COLOR} testID="screen-loading-spinner" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
