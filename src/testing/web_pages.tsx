// Test fixture for the pages that show web pages: a phone web view that records what the app does
// to it, the signed-in parent, and the app going to the background and back.
import { act, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { AppState, View, type AppStateStatus, type ViewProps } from 'react-native';

import { AppModels } from '../models/app_models';
import type { CurrentUserModel } from '../models/current_user_model';
import { ChangeNotifier } from '../utils/change_notifier';
import { navigationRef } from '../utils/navigator_util';
import { PopupUtil } from '../utils/popup_util';

/** What the app did to the web views, each entry with the first address of the view it went to. */
export const webViewCalls = { reloads: [] as string[], scripts: [] as string[] };

interface Props {
  ref?: Ref<unknown>;
  source: { uri: string };
}

function WebView({ ref, ...props }: Props & Record<string, unknown>) {
  useImperativeHandle(ref, () => ({
    reload: () => webViewCalls.reloads.push(props.source.uri),
    injectJavaScript: (script: string) => webViewCalls.scripts.push(`${props.source.uri} ${script}`),
  }));
  return <View {...(props as ViewProps)} />;
}

/** For `jest.mock('react-native-webview', () => require(...).webViewMock)`. */
export const webViewMock = { WebView, default: WebView };

type FrameProps = Record<string, (...args: unknown[]) => unknown> & { source: { uri: string } };

/** The props of every web view on screen, hidden ones too. */
export function frames(): FrameProps[] {
  return screen
    .queryAllByTestId('webview-frame', { includeHiddenElements: true })
    .map((frame) => frame.props as FrameProps);
}

/** The web view whose first address contains `part`. */
export function frameOf(part: string): FrameProps {
  const found = frames().find((props) => props.source.uri.includes(part));
  if (found === undefined) throw new Error(`no web view of ${part}`);
  return found;
}

/** The page in a web view posts a text, from the address the view shows. */
export async function posts(frame: FrameProps, text: string): Promise<void> {
  await act(async () => {
    frame.onMessage({ nativeEvent: { data: text, url: frame.source.uri } });
  });
}

/** The top route with all its params, how it was pushed among them; the page count beside it. */
export function topRoute(): { name: string; params: Record<string, unknown>; depth: number } {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (state === undefined || top === undefined) throw new Error('no route shown');
  return {
    name: top.name,
    params: (top.params ?? {}) as Record<string, unknown>,
    depth: state.routes.length,
  };
}

/** The signed-in parent as the pages see it; tests change it and notify as the session model does. */
export class FakeSession extends ChangeNotifier {
  user: { userid?: number; litemallToken?: string } = {};

  get loggedIn(): boolean {
    return this.user.userid !== undefined;
  }

  async set(user: { userid?: number; litemallToken?: string }): Promise<void> {
    await act(async () => {
      this.user = user;
      this.notifyListeners();
    });
  }
}

/** A fresh session standing in for `CurrentUserModel`; nobody signed in. */
function fakeSession(): FakeSession {
  const session = new FakeSession();
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(session as unknown as CurrentUserModel);
  return session;
}

/**
 * Lets the tests move the app between foreground and background, starting in front; answers the
 * mover, which also keeps `AppState.currentState`.
 */
function spyAppState(): (...states: AppStateStatus[]) => Promise<void> {
  const current = AppState as { currentState: AppStateStatus };
  current.currentState = 'active';
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const typed = listener as (state: AppStateStatus) => void;
    listeners.push(typed);
    return { remove: () => void listeners.splice(listeners.indexOf(typed), 1) };
  });
  return async (...states) => {
    await act(async () => {
      for (const state of states) {
        current.currentState = state;
        for (const listener of [...listeners]) listener(state);
      }
    });
  };
}

export interface WebPagesContext {
  session: FakeSession;
  moveApp: (...states: AppStateStatus[]) => Promise<void>;
  /** The pop-up locations asked for, in order. */
  popups: string[];
}

/**
 * Before each test: nobody signed in, the app in front, pop-up requests and console lines kept to
 * the test, and the web views' record emptied. The context's members are the current test's.
 */
export function setUpWebPages(): WebPagesContext {
  const context = {} as WebPagesContext;
  beforeEach(() => {
    context.session = fakeSession();
    context.moveApp = spyAppState();
    context.popups = [];
    jest.spyOn(PopupUtil, 'loadPopup').mockImplementation((location) => void context.popups.push(location));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    webViewCalls.reloads.length = 0;
    webViewCalls.scripts.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());
  return context;
}
