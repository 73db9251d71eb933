import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { NavigatorUtil } from '../utils/navigator_util';
import { ToastUtil } from '../utils/toast_util';
import { TextCustom } from '../widgets/custom/text_custom';
import { SPINNER_COLOR } from '../widgets/loading_dialog';
import { TitleBar, TitleText } from '../widgets/title_bar';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络连接';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** A script of screens fetched on demand (one `import()`), shared by the screens it holds. */
export interface ScreenScript<M> {
  /** Fetches the script once; after a failure the next call fetches again. */
  load(): Promise<M>;
  /** The script's exports, once it has been fetched. */
  loaded(): M | undefined;
}

export function screenScript<M>(importScript: () => Promise<M>): ScreenScript<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      if (loaded) return Promise.resolve(loaded);
      loading ??= importScript().then(
        (exports) => (loaded = exports),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

interface ScreenProps {
  route: { key: string; params?: object };
  navigation: { canGoBack(): boolean };
}

export type LazyScreen = ((props: ScreenProps) => ReactNode) & {
  /** Fetches the screen's script. */
  preload(): Promise<unknown>;
};

/**
 * The screen `pick` finds in `script`, drawn once the script is there. Until then the page shows
 * a title bar with `title` (of the route's params) and the spinner. When the fetch fails the page
 * is taken back with a toast, as a page closed with nothing (its opener's `then` runs), and the
 * next opening fetches again; a page with nothing below it to go back to stays, saying why in place
 * of the spinner, and a tap on it fetches again.
 */
export function lazyScreen<M, P extends object | undefined>(
  script: ScreenScript<M>,
  pick: (exports: M) => AnyScreen,
  title?: (params: P) => string | null | undefined,
): LazyScreen {
  const current = () => {
    const exports = script.loaded();
    return exports === undefined ? undefined : pick(exports);
  };

  function LazyScreenPage(props: ScreenProps) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(current);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const routeKey = props.route.key;
    const canGoBack = props.navigation.canGoBack();

    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      script.load().then(
        (exports) => {
          if (mounted) setScreen(() => pick(exports));
        },
        () => {
          // Closed while loading: nothing to take back, nobody to tell.
          if (!mounted) return;
          ToastUtil.toast(LOAD_FAILED_TEXT);
          if (canGoBack) NavigatorUtil.withdraw(routeKey);
          else setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, routeKey, canGoBack, attempt]);

    if (Screen) return <Screen {...props} />;
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadingPage
        title={title?.(props.route.params as P) ?? ''}
        canGoBack={canGoBack}
        onRetry={failed ? retry : undefined}
      />
    );
  }

  return Object.assign(LazyScreenPage, { preload: () => script.load() });
}

interface LoadingPageProps {
  title: string;
  canGoBack: boolean;
  /** Set once a fetch has failed on a page that cannot be left: a tap fetches again. */
  onRetry?: () => void;
}

function LoadingPage({ title, canGoBack, onRetry }: LoadingPageProps) {
  const text = <TitleText text={title} />;
  return (
    <View style={styles.page} testID="screen-loading">
      {canGoBack ? (
        <TitleBar backTestID="screen-loading-back">{text}</TitleBar>
      ) : (
        <TitleBar back={false}>{text}</TitleBar>
      )}
      <Pressable style={styles.body} disabled={!onRetry} onPress={onRetry} testID="screen-loading-body">
        {onRetry ? (
          <TextCustom
            testID="screen-loading-failed"
            text={LOAD_FAILED_TEXT}
            fontSize={16}
            color="#FF898989"
            textAlign="center"
          />
        ) : (
          <ActivityIndicator size="large" color={SPINNER_COLOR} testID="screen-loading-spinner" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
