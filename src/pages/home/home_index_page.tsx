import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type AppStateStatus,
} from 'react-native';

import { DioUtil } from '../../api';
import { asJson } from '../../api/base_resp';
import { AppModels, useHomeLessons } from '../../models/app_models';
import type { ExploreModel } from '../../models/explore_model';
import type { HomeLessonsModel } from '../../models/home_lessons_model';
import type { Unit } from '../../models/unit';
import { AliLogUtil } from '../../utils/ali_log_util';
import { useModel } from '../../utils/change_notifier';
import { parseColor } from '../../utils/color';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';
import { getSize, isTablet } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { VoicePromptUtil } from '../../utils/voice_prompt_util';
import { DivCustom } from '../../widgets/custom/div_custom';
import { ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { CourseItem } from '../../widgets/home/course_item';
import { HomeAudioPlayer } from '../../widgets/home/home_audio_player';
import { DailyPickCard, dailyPickView, isStoryPick } from '../../widgets/home/daily_pick_card';
import { HomeHeaderWidget } from '../../widgets/home/home_header';
import { VideoCard, VIP_DIALOG_TITLE } from '../../widgets/home/resource_grid';
import { openSquareTab, showAudioPremiumDialog } from '../../widgets/pop_dialog';
import { ProgressRing } from '../../widgets/progress_ring';
import { MainTab, useTabFocus } from '../main_tab_focus';
import { useGuideSections, type GuideAnchorProps } from './home_guide_sections';
import { HOME_LOG_MODULE, HomeMinigameStart } from './home_minigame_start';
import { showHomePopups } from './home_popups';
import { videoPageParams } from './video_page_params';

export const HOME_TIP_PATH = 'api/app/home/tip';
export const STORY_NOT_READY_TEXT = '故事还没准备好，请稍后再试';

const YELLOW_BAND = 165;
const SPINNER_BOX = 375;
const RING_COLOR = 0xfffeb000;
const GAME_COVER = 100;

function openLogin(): void {
  NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
}

function loggedIn(): boolean {
  return AppModels.currentUser().loggedIn;
}

function openVideoPage(entry: ExploreModel, title: string | undefined, then: () => void): void {
  NavigatorUtil.pushPage('VideoPlayer', videoPageParams(entry, title), { then });
}

/** An explore or lab tile: the login page, the VIP-needed dialog or the video page. */
function goToPlayerPage(entry: ExploreModel, title: string, source: string, redraw: () => void): void {
  if (!loggedIn()) {
    openLogin();
    return;
  }
  if (entry.opened !== true) {
    showAudioPremiumDialog(openSquareTab, VIP_DIALOG_TITLE);
    return;
  }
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
    if (index === undefined) {
      void AliLogUtil().sendLog(`每日精选故事不在播放列表中. id: ${String(model.storyId)}`, {
        logModule: HOME_LOG_MODULE,
      });
      ToastUtil.toast(STORY_NOT_READY_TEXT);
      return;
    }
    mobclickEvent('home_daily_pick', { res_id: index });
    AppModels.audioController().seek(index);
    NavigatorUtil.pushPage('AudioStory', undefined);
    return;
  }
  const pick = model.dailyPick!;
  const id = pick.item?.id ?? null;
  mobclickEvent('home_daily_pick', { res_id: id });
  mobclickEvent('click_video', { res_id: id, from: 'home_daily_pick' });
  openVideoPage(pick, pick.item?.title, redraw);
}

function SectionTitle({ title, onMore, testID }: { title: string; onMore?: () => void; testID?: string }) {
  return (
    <View style={[styles.titleRow, { paddingHorizontal: getSize(16), marginTop: getSize(20) }]}>
      <TextCustom text={title} fontSize={18} fontWeight={700} color="#FF333333" />
      {onMore ? (
        <Pressable
          testID={testID}
          accessibilityRole="link"
          accessibilityLabel={`${title}更多`}
          hitSlop={8}
          onPress={onMore}
          style={styles.more}
        >
          <TextCustom text="更多" fontSize={13} color="#FF999999" />
          <ImageCustom name="home_arrow" width={12} height={12} margin={[0, 0, 0, 2]} />
        </Pressable>
      ) : null}
    </View>
  );
}

function CoursePair({
  system,
  experiment,
  anchor,
}: {
  system?: Unit;
  experiment?: Unit;
  /** Where the home guide finds the pair, even when it is missing. */
  anchor: GuideAnchorProps;
}) {
  // A missing pair leaves its place empty; a pair without its experiment lesson is the upper half alone.
  return (
    <View style={styles.centred} {...anchor}>
      {system === undefined ? null : <CourseItem expUnit={experiment} unit={system} from="home_curriculum" />}
    </View>
  );
}

function VideoTiles({
  entries,
  onPress,
  testID,
}: {
  entries: readonly ExploreModel[];
  onPress: (entry: ExploreModel) => void;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.wrap, { marginTop: getSize(10) }]} testID={testID}>
      {entries.map((entry, index) => (
        <VideoCard
          key={entry.item?.id ?? `slot-${index}`}
          entry={entry}
          tileWidth={width / 2}
          onPress={() => onPress(entry)}
        />
      ))}
    </View>
  );
}

function GameTile({
  entry,
  progress,
  onPress,
}: {
  entry: ExploreModel;
  /** The download of this game's package, while one runs. */
  progress?: number;
  onPress: () => void;
}) {
  const item = entry.item;
  const id = item?.id ?? 'none';
  const cover = getSize(GAME_COVER);
  const radius = getSize(10);
  return (
    <Pressable
      testID={`home-game-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.gameTile, { width: cover, marginHorizontal: getSize(6) }]}
    >
      <View style={{ borderRadius: radius, boxShadow: `0px ${getSize(2)}px ${getSize(6)}px 0px #0000001F` }}>
        <View style={[styles.clip, { width: cover, height: cover, borderRadius: radius }]}>
          <ImageCustom
            url={item?.coverpic ?? ''}
            width={GAME_COVER}
            height={GAME_COVER}
            fit="cover"
            scale={1}
          />
          {entry.recent === true ? (
            <View style={[styles.corner, { top: 0, right: 0 }]} testID="played-recently">
              <ImageCustom name="played_recently" width={54} height={14} scale={1} />
            </View>
          ) : null}
          <View style={[styles.corner, styles.likes, { left: getSize(7), bottom: getSize(6) }]}>
            <ImageCustom name="home_like" width={12} height={11} scale={1} />
            <TextCustom
              text={String(item?.likeSum ?? 0)}
              color="#FFFFFFFF"
              fontSize={12}
              margin={{ left: getSize(3) }}
              scale={1}
            />
          </View>
          {progress === undefined ? null : (
            <View style={[StyleSheet.absoluteFill, styles.centredBox]} testID={`home-game-ring-${id}`}>
              <ProgressRing
                radius={getSize(30)}
                lineWidth={getSize(3)}
                progress={progress}
                progressColor={RING_COLOR}
              />
            </View>
          )}
        </View>
      </View>
      <TextCustom
        text={item?.title ?? ''}
        fontSize={14}
        color="#FF666666"
        maxLines={1}
        textAlign="center"
        margin={[6, 0, 0, 0]}
        scale={1}
      />
    </Pressable>
  );
}

function Spinner() {
  return (
    <View style={[styles.centredBox, { height: getSize(SPINNER_BOX) }]} testID="home-spinner">
      <ActivityIndicator color={parseColor(0xffff9800)} />
    </View>
  );
}

/** Comes into view in full: the home data and the account are reloaded, then what the page shows on return. */
function fullStep(): void {
  AppModels.homeLessons().loadHomeData();
  AppModels.currentUser().loadUserInfo();
  showHomePopups();
}

/**
 * The home tab: the child's header, the first two course pairs, the daily pick, the question
 * banner, the audio card and the explore, lab and mini-game lists. Created once per run and kept
 * alive; it reloads its data each time it comes back into view.
 */
export function HomeIndexPage() {
  const model = useHomeLessons();
  const [games] = useState(() => new HomeMinigameStart());
  useModel(games);
  const [, setRevision] = useState(0);
  const redraw = useCallback(() => setRevision((value) => value + 1), []);
  const scroll = useRef<ScrollView>(null);
  const guide = useGuideSections(scroll);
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

  const units = model.units;
  const pick = dailyPickView(model);
  const ready = model.planUnit !== undefined;

  return (
    <View style={styles.page} testID="home-index-page" {...guide.pageProps}>
      <ScrollView
        ref={scroll}
        testID="home-scroll"
        bounces={false}
        overScrollMode="never"
        {...guide.scrollProps}
        contentContainerStyle={{ paddingBottom: getSize(30) }}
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
              testID="home-more-units"
              onMore={() => {
                mobclickEvent('home_curriculum_more');
                NavigatorUtil.pushPage('Units', undefined);
              }}
            />
            <CoursePair system={units[0]} experiment={units[1]} anchor={guide.anchors.firstPair} />
            <CoursePair system={units[2]} experiment={units[3]} anchor={guide.anchors.secondPair} />

            <SectionTitle title="每日精选" />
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

const BANNER_WIDTH = 343;
const BANNER_HEIGHT = 90;

function QuestionsBanner() {
  const { width } = useWindowDimensions();
  // Tablets take the banner across the whole width, in proportion.
  const designWidth = isTablet() ? width / getSize(1) : BANNER_WIDTH;
  return (
    <ImageCustom
      name="home_questions_banner"
      width={designWidth}
      height={(BANNER_HEIGHT * designWidth) / BANNER_WIDTH}
      scale={1}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parseColor('#FFF6F6F6') },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  more: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center' },
  centredBox: { alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  gameRow: { flexDirection: 'row', justifyContent: 'center' },
  gameTile: { alignItems: 'center' },
  clip: { overflow: 'hidden' },
  corner: { position: 'absolute' },
  likes: { flexDirection: 'row', alignItems: 'center' },
});
