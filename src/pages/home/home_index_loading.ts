import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { DioUtil } from '../../api';
import { asJson } from '../../api/base_resp';
import { AppModels } from '../../models/app_models';
import { PreferenceStore } from '../../utils/preference_store';
import { VoicePromptUtil } from '../../utils/voice_prompt_util';
import { MainTab, useTabFocus } from '../main_tab_focus';
import { showHomePopups } from './home_popups';

export const HOME_TIP_PATH = 'api/app/home/tip';

/** Comes into view in full: the home data and the account are reloaded, then what the page shows on return. */
function fullStep(): void {
  AppModels.homeLessons().loadHomeData();
  AppModels.currentUser().loadUserInfo();
  showHomePopups();
}

/**
 * The home tab's loads: the first steps once per run, the full reload each time it comes into
 * view, and the data alone on coming back from the background while it is shown.
 */
export function useHomeIndexLoading(redraw: () => void): void {
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    VoicePromptUtil().play('home');
    void PreferenceStore.getInstance().load();
    AppModels.currentUser().loadUserInfo();
    AppModels.audioController().init();
    // Only its arrival matters: the tip itself is not shown.
    void DioUtil.getInstance().request(DioUtil.get, HOME_TIP_PATH, asJson, { success: redraw });
  }, [redraw]);

  const inView = useTabFocus(MainTab.home, fullStep);
  const inViewRef = useRef(inView);
  inViewRef.current = inView;

  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Back from the background while the page is shown: only the data, no account and no pop-ups.
      if (next === 'active' && last !== 'active' && inViewRef.current) AppModels.homeLessons().loadHomeData();
      last = next;
    });
    return () => subscription.remove();
  }, []);
}
