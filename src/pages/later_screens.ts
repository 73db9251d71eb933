/**
 * The screens a child reaches after start-up, fetched together as one script the first time any of
 * them opens. They share most of their parts: the web export puts every module that two separately
 * fetched scripts share into the start-up script, so fetching them one by one would make start-up
 * carry their shared parts. The screens with heavy libraries of their own (the picture preview, the
 * share page) are fetched on their own; the web view page and the shop come with the tab shell.
 */
export { AudioStoryPage } from './home/audio_story_page';
export { ExperimentPage } from './home/experiment_page';
export { ExplorePage } from './home/explore_page';
export { LabPage } from './home/lab_page';
export { MinigamesPage } from './home/minigames_page';
export { PlanetRoutePage } from './home/planet_route_page';
export { QuestionsPage } from './home/questions_page';
export { UnitReportPage } from './home/unit_report_page';
export { UnitsPage } from './home/units_page';
export { VideoPlayerPage } from './home/video_player_page';
export { VideoPreviewPage } from './home/video_preview_page';
export { CancelAccountPage } from './mine/cancel_account_page';
export { IcpPage } from './mine/icp_page';
export { MineInfoPage } from './mine/mine_info_page';
export { MineSetupPage } from './mine/mine_setup_page';
export { StandInPage } from './stand_in_page';
export { StandInLessonPlayer } from './stand_in_lesson_player';
