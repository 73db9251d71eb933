import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../pages/routes';

/** The one global navigation handle: code without a screen of its own navigates through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends RouteName> = RootStackParamList[N];

export interface PushOptions {
  /**
   * Runs once, after the pushed screen has been closed, whatever it returned; also when it is
   * withdrawn before it showed (its code could not be fetched): openers undo here what they did
   * on opening.
   */
  then?: () => void;
}

/** How a pushed screen enters: `slide` from the right (iOS style), `modal` sliding up from the bottom. */
export type Presentation = 'slide' | 'modal' | 'dialog' | 'fade' | 'none';

let pushCounter = 0;

/** Every pushed route carries its own id, so it can be found, removed and awaited later. */
export function routeIdOf(route: { params?: object }): string | undefined {
  return (route.params as { __id?: string } | undefined)?.__id;
}

/** Routes drawn over the page below them; they do not take the page's place. */
const OVERLAY_ROUTES = new Set<string>(['Dialog', 'Loading']);

function isOverlay(route: { name: string; params?: object }): boolean {
  const presentation = (route.params as { __presentation?: string } | undefined)?.__presentation;
  return OVERLAY_ROUTES.has(route.name) || presentation === 'dialog';
}

/** The key of the topmost route that is a page of its own: dialogs and the spinner do not count. */
export function topPageKey(state: Pick<NavigationState, 'routes'>): string | undefined {
  for (let i = state.routes.length - 1; i >= 0; i--) {
    if (!isOverlay(state.routes[i])) return state.routes[i].key;
  }
  return undefined;
}

function isOnStack(id: string): boolean {
  return navigationRef.getRootState()?.routes.some((route) => routeIdOf(route) === id) ?? false;
}

/** Calls `then` once the route `id` has left the stack, however it left. */
function whenClosed(id: string, then: () => void): void {
  const unsubscribe = navigationRef.addListener('state', () => {
    if (!isOnStack(id)) {
      unsubscribe();
      then();
    }
  });
}

/** Pushes `name` and returns the new route's id (undefined when the navigator is not mounted yet). */
function push<N extends RouteName>(
  name: N,
  params: ParamsOf<N> | undefined,
  presentation: Presentation,
  options: PushOptions = {},
): string | undefined {
  if (!navigationRef.isReady()) {
    console.warn(`navigation not ready: ${String(name)} not opened`);
    return undefined;
  }
  pushCounter += 1;
  const id = `${String(name)}-${pushCounter}`;
  navigationRef.dispatch(
    StackActions.push(name as string, {
      ...(params as object | undefined),
      __id: id,
      __presentation: presentation,
    }),
  );
  if (options.then) whenClosed(id, options.then);
  return id;
}

export const NavigatorUtil = {
  /** iOS-style page push: slides in from the right and can be swiped back. */
  pushPage<N extends RouteName>(name: N, params: ParamsOf<N>, options?: PushOptions): string | undefined {
    return push(name, params, 'slide', options);
  },

  /** Slides the page up from the bottom edge over 300 ms. */
  modalPage<N extends RouteName>(name: N, params: ParamsOf<N>, options?: PushOptions): string | undefined {
    return push(name, params, 'modal', options);
  },

  /** Pushes a route drawn over the page below it (dialogs and the spinner). */
  pushOverlay<N extends RouteName>(name: N, params: ParamsOf<N>, options?: PushOptions): string | undefined {
    return push(name, params, 'dialog', options);
  },

  /** A standard page push with the platform's default transition. */
  pushStandard<N extends RouteName>(name: N, params: ParamsOf<N>, options?: PushOptions): string | undefined {
    return push(name, params, 'fade', options);
  },

  pushPageFormWebPage(
    url: string,
    title: string | null | undefined,
    options: { onBack?: (url: string) => void; then?: () => void } = {},
  ): string | undefined {
    return push('WebView', { url, title, showAppBar: true, onBack: options.onBack }, 'slide', {
      then: options.then,
    });
  },

  /**
   * Replaces a screen at once, without a transition: the route `routeKey` when given (a screen
   * replacing itself while others may have been pushed over it), otherwise the top one.
   */
  replace<N extends RouteName>(name: N, params: ParamsOf<N>, routeKey?: string): void {
    if (!navigationRef.isReady()) return;
    pushCounter += 1;
    const action = StackActions.replace(name as string, {
      ...(params as object | undefined),
      __id: `${String(name)}-${pushCounter}`,
      __presentation: 'none',
    });
    const target = navigationRef.getRootState()?.key;
    navigationRef.dispatch(routeKey === undefined ? action : { ...action, source: routeKey, target });
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Closes the top screen when there is one below it. */
  pop(): void {
    if (NavigatorUtil.canPop()) navigationRef.dispatch(StackActions.pop());
  },

  /** Back to the first screen of the stack. */
  popToTop(): void {
    if (NavigatorUtil.canPop()) navigationRef.dispatch(StackActions.popToTop());
  },

  /** Removes exactly the route `id`, wherever it stands; the routes above it stay. */
  remove(id: string): void {
    if (!navigationRef.isReady() || !isOnStack(id)) return;
    navigationRef.dispatch((state) => {
      const routes = state.routes.filter((route) => routeIdOf(route) !== id);
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  },

  /**
   * Takes back the route with the navigation key `key`, a page that never showed: it leaves the
   * stack wherever it stands and counts as a page closed with nothing, so the `then` of its push
   * runs and its opener undoes what it did on opening (a paused video plays on, and so on).
   */
  withdraw(key: string): void {
    if (!navigationRef.isReady()) return;
    if (!navigationRef.getRootState()?.routes.some((candidate) => candidate.key === key)) return;
    navigationRef.dispatch((state) => {
      const routes = state.routes.filter((candidate) => candidate.key !== key);
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  },

  /** Whether the route `id` is still on the stack. */
  isOpen: isOnStack,

  /** The id of the top route, when it was pushed through this helper. */
  topRouteId(): string | undefined {
    const state = navigationRef.getRootState();
    const top = state?.routes[state.index];
    return top ? routeIdOf(top) : undefined;
  },
};
