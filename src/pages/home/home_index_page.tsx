/*
 * Builds the home tab from the shared home lessons model and routes its taps to other pages. Until
 * the model has a planUnit, a spinner stands under the header; after that the sections are drawn
 * from the model in one pass. Explore tiles, lab tiles and the daily pick go through helpers that
 * test the sign-in first, while the "more" links and the question banner navigate directly.
 * Mini-game taps go to a HomeMinigameStart held by the page, whose download fields drive the
 * tile's ring and block touches on the content.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppModels, useHomeLessons } from '../../models/app_models';
import type { ExploreModel } from '../../models/explore_model';
import type { HomeLessonsModel } from '../../models/home_lessons_model';
import { AliLogUtil } from '../../utils/ali_log_util';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { HomeAudioPlayer } from '../../widgets/home/home_audio_player';
import { DailyPickCard, dailyPickView, isStoryPick } from '../../widgets/home/daily_pick_card';
import { HomeHeaderWidget } from '../../widgets/home/home_header';
import { VIP_DIALOG_TITLE } from '../../widgets/home/resource_grid';
import { useMiniPlayerRoom } from '../../widgets/mini_audio_player';
import { openSquareTab, showAudioPremiumDialog } from '../../widgets/pop_dialog';
import { useGuideSections } from './home_guide_sections';
import { useHomeIndexLoading } from './home_index_loading';
import {
  CoursePair,
  GameTile,
  QuestionsBanner,
  SectionTitle,
  Spinner,
  VideoTiles,
} from './home_index_sections';
import { HOME_LOG_MODULE, HomeMinigameStart } from './home_minigame_start';
import { videoPageParams } from './video_page_params';

/**
 * Shown when the daily story cannot be found in the playlist, in place of opening the audio page.
 */
export const STORY_NOT_READY_TEXT = '故事还没准备好，请稍后再试';

/**
 * Height of the gradient band at the top. The band is absolutely positioned and comes first inside
 * the scroll content, so it takes up no layout space, later siblings draw over it, and it scrolls
 * away with them.
 */
const YELLOW_BAND = 165;

function openLogin(): void {
  // The callback does nothing, so a tap that led to the login page is not resumed from here; the
  // user taps the tile again once signed in.
  NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
}

/**
 * Asked at the moment of the tap and not captured during render, so a sign-in or sign-out since
 * the last render counts.
 */
function loggedIn(): boolean {
  return AppModels.currentUser().loggedIn;
}

/**
 * Both callers pass redraw as `then`, which lets the page show changes the video page made to the
 * same entry object.
 */
function openVideoPage(entry: ExploreModel, title: string | undefined, then: () => void): void {
  NavigatorUtil.pushPage('VideoPlayer', videoPageParams(entry, title), { then });
}

/** An explore or lab tile: the login page, the VIP-needed dialog or the video page. */
function goToPlayerPage(entry: ExploreModel, title: string, source: string, redraw: () => void): void {
  // Sign-in is tested before `opened`, so a signed-out user gets the login page even for a locked
  // entry and never the VIP dialog first.
  if (!loggedIn()) {
    openLogin();
    return;
  }
  // Only an explicit true unlocks the entry; a missing or undefined flag counts as locked.
  if (entry.opened !== true) {
    showAudioPremiumDialog(openSquareTab, VIP_DIALOG_TITLE);
    return;
  }
  // Sent only for taps that passed both tests above; `source` tells the explore list from the lab
  // list under the one event name.
  mobclickEvent('click_video', { res_id: entry.item?.id ?? null, from: source });
  // The video page may change the entry's like in place.
  openVideoPage(entry, title, redraw);
}

/** The daily pick: a story plays from its place in the playlist, anything else opens the video page. */
function openDailyPick(model: HomeLessonsModel, redraw: () => void): void {
  if (!loggedIn()) {
    openLogin();
    return;
  }
  if (isStoryPick(model)) {
    // Looked up now: the playlist may have loaded, or changed, since the home data arrived.
    const index = model.storyIndexOf(model.storyId);
    // Compared with undefined because 0 is a valid index: the first story of the playlist must
    // still play.
    if (index === undefined) {
      void AliLogUtil().sendLog(`每日精选故事不在播放列表中. id: ${String(model.storyId)}`, {
        logModule: HOME_LOG_MODULE,
      });
      ToastUtil.toast(STORY_NOT_READY_TEXT);
      return;
    }
    mobclickEvent('home_daily_pick', { res_id: index });
    // The push below carries no parameters, so the chosen story travels through the shared audio
    // controller. Seeking first means the page opens with the position already requested.
    AppModels.audioController().seek(index);
    NavigatorUtil.pushPage('AudioStory', undefined);
    return;
  }
  // Reached only for a pick that is not a story, from a card that is drawn only when dailyPickView
  // returned something; the assertion relies on both. `opened` is not consulted on this path.
  const pick = model.dailyPick!;
  const id = pick.item?.id ?? null;
  mobclickEvent('home_daily_pick', { res_id: id });
  // A second event for the same tap: click_video is shared with the explore and lab tiles, and
  // `from` keeps the daily pick apart from them.
  mobclickEvent('click_video', { res_id: id, from: 'home_daily_pick' });
  openVideoPage(pick, pick.item?.title, redraw);
}

/**
 * The home tab: the child's header, the first two course pairs, the daily pick, the question
 * banner, the audio card and the explore, lab and mini-game lists. Created once per run and kept
 * alive; it reloads its data each time it comes back into view.
 */
export function HomeIndexPage() {
  const model = useHomeLessons();
  // The lazy initialiser builds one instance for the life of the page. Building it in the render
  // body would drop the running download's state at the next render.
  const [games] = useState(() => new HomeMinigameStart());
  // The download fields are plain properties, not React state, so the ring and the touch block
  // depend on this subscription to follow each notifyListeners call.
  useModel(games);
  // The number itself is never read. Raising it forces a render after model objects were changed
  // in place, which React cannot notice by itself.
  const [, setRevision] = useState(0);
  // The updater form needs no dependencies, so redraw keeps one identity and still works when a
  // page opened several renders ago calls it.
  const redraw = useCallback(() => setRevision((value) => value + 1), []);
  // Shared by the guide hook and the ScrollView below; both must hold the same ref.
  const scroll = useRef<ScrollView>(null);
  const guide = useGuideSections(scroll);
  const playerRoom = useMiniPlayerRoom();
  useHomeIndexLoading(redraw);

  // Units are taken by position: 0 and 1 form the first pair, 2 and 3 the second. A short list is
  // fine: with three units, units[3] is undefined and the second pair shows its system lesson
  // alone.
  const units = model.units;
  const pick = dailyPickView(model);
  // Tests planUnit and not the lists, so once it is set the sections are drawn even if a list is
  // empty.
  const ready = model.planUnit !== undefined;

  return (
    <View style={styles.page} testID="home-index-page" {...guide.pageProps}>
      <ScrollView
        ref={scroll}
        testID="home-scroll"
        bounces={false}
        overScrollMode="never"
        {...guide.scrollProps}
        contentContainerStyle={{ paddingBottom: getSize(30) + playerRoom }}
      >
        <DivCustom
          height={YELLOW_BAND}
          scale={1}
          style={styles.band}
          gradient={{ colors: [0xfffed550, 0x00fed550], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
        />
        <HomeHeaderWidget />
        {ready ? (
          // A download takes the whole page: no tap starts anything else meanwhile.
          <View pointerEvents={games.isDownloading ? 'none' : 'auto'} testID="home-content">
            <SectionTitle
              title="系统课"
              anchor={guide.anchors.unitsHeading}
              testID="home-more-units"
              onMore={() => {
                mobclickEvent('home_curriculum_more');
                NavigatorUtil.pushPage('Units', undefined);
              }}
            />
            <CoursePair system={units[0]} experiment={units[1]} anchor={guide.anchors.firstPair} />
            <CoursePair system={units[2]} experiment={units[3]} anchor={guide.anchors.secondPair} />

            <SectionTitle title="每日精选" anchor={guide.anchors.pickHeading} />
            {pick ? (
              <View style={{ marginTop: getSize(6) }} {...guide.anchors.dailyPick}>
                <DailyPickCard
                  testID="home-daily-pick"
                  view={pick}
                  onPress={() => openDailyPick(AppModels.homeLessons(), redraw)}
                />
              </View>
            ) : null}

            <Pressable
              testID="home-questions-banner"
              accessibilityRole="button"
              accessibilityLabel="十万个为什么"
              onPress={() => {
                mobclickEvent('home_thousands_why');
                NavigatorUtil.pushPage('Questions', {});
              }}
              style={[styles.centred, { marginTop: getSize(20) }]}
            >
              <QuestionsBanner />
            </Pressable>

            <SectionTitle
              title="音频故事"
              testID="home-more-stories"
              onMore={() => {
                mobclickEvent('home_audio_story');
                NavigatorUtil.pushPage('AudioStory', undefined);
              }}
            />
            <View style={styles.centred}>
              <HomeAudioPlayer />
            </View>

            <SectionTitle
              title="探索与发现"
              testID="home-more-explore"
              onMore={() => {
                mobclickEvent('home_extra_videos_more');
                NavigatorUtil.pushPage('Explore', undefined);
              }}
            />
            <VideoTiles
              testID="home-explore"
              entries={model.learnMore}
              onPress={(entry) => goToPlayerPage(entry, '探索与发现', 'home_extra_videos', redraw)}
            />

            <SectionTitle
              title="DIY实验室"
              testID="home-more-lab"
              onMore={() => {
                mobclickEvent('home_diy_video_more');
                NavigatorUtil.pushPage('Lab', undefined);
              }}
            />
            <VideoTiles
              testID="home-lab"
              entries={model.divExp}
              onPress={(entry) => goToPlayerPage(entry, 'DIY实验室', 'home_diy_video', redraw)}
            />

            <SectionTitle
              title="科学大闯关"
              testID="home-more-games"
              onMore={() => NavigatorUtil.pushPage('Minigames', undefined)}
            />
            <View style={[styles.gameRow, { marginTop: getSize(12) }]} testID="home-games">
              {model.miniGame.map((entry, index) => {
                // An entry without an item has no id: it gets a key from its position and shows no
                // ring. With downloadingResId 42 and progress 0.5, the tile with id 42 receives
                // 0.5 and tiles with other ids receive undefined.
                const id = entry.item?.id;
                return (
                  <GameTile
                    key={id ?? `slot-${index}`}
                    entry={entry}
                    progress={
                      id !== undefined && id === games.downloadingResId ? games.downloadProgress : undefined
                    }
                    onPress={() => void games.start(entry)}
                  />
                );
              })}
            </View>
          </View>
        ) : (
          <Spinner />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parseColor('#FFF6F6F6') },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { alignItems: 'center' },
  gameRow: { flexDirection: 'row', justifyContent: 'center' },
});
