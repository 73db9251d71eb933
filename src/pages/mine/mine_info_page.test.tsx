/*
 * Drives the rendered profile page through a navigation stack and compares what reaches a loopback
 * demo server, the user model and the screen. Before each test a new model is seeded with the same
 * user, show and hide calls of the spinner are logged in order into a shared array, and the upload
 * address is pointed at the demo server. A test first scripts the server or the picker, then opens
 * the page, acts through test IDs and calls settle(), so that requests have finished before
 * anything is asserted. Toasts, spinner log, routes and requests are read together, as one outcome
 * shows in several of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import type { DemoServer, LoggedRequest } from '../../../demo-server/server';
import { Api } from '../../api/apis';
import { AppModels } from '../../models/app_models';
import { CurrentUserModel } from '../../models/current_user_model';
import { User, type UserFields } from '../../models/user';
import { fileSystem, joinPath } from '../../platform/file_system';
import { CameraRefusedError, mediaPickerStandIn, type PickedFile } from '../../platform/media_picker';
import { stubAudioController } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import {
  dialogScreen,
  loadingScreen,
  Named,
  press,
  renderStack,
  routeNames,
  Stack,
} from '../../testing/test_stack';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { MineInfoPage } from './mine_info_page';

// The date wheels as a plain view that hands on what it was given.
jest.mock('@react-native-community/datetimepicker', () => {
  // A jest.mock factory runs ahead of the imports, so it has to fetch View itself instead of using
  // an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View };
});

/**
 * Also the key of this account in the demo server's state.users, where the tests look up what the
 * server kept.
 */
const DEMO_TOKEN = 'demo-token-13800138000';
/**
 * The default user of openPage(), which recognises it by identity. Tests that need another user
 * spread it into a new object with the changed fields.
 */
const STORED: UserFields = {
  userid: 10001,
  tel: '13800138000',
  token: DEMO_TOKEN,
  childName: '小明',
  childGender: 1,
  childBirthday: '2019-03-15',
  avatar: 'https://cdn.example.com/old.png',
};
/** Where the picker leaves a photo on a phone; its whole path is the upload's file name. */
const photoPath = () => joinPath(fileSystem.temporaryPath(), 'ImagePicker/picked 1.jpg');
/**
 * Written to photoPath() before each test and wrapped in a Blob for the web case; the upload test
 * compares the stored size with its length, 9.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * The path contains a space, which encodeURI writes as %20 in the uri, while `name` keeps the path
 * unencoded.
 */
const photo = (): PickedFile => ({ uri: `file://${encodeURI(photoPath())}`, name: photoPath() });

let server: DemoServer;
let model: CurrentUserModel;
let spinner: string[];

// The callback fills `server`, which beforeEach below reads for the upload address, so this
// registration has to stay ahead of it.
setUpDemoServerAndClient((started) => (server = started));

// The order matters: storage is emptied before the preference store is reset and loaded, so it
// loads nothing left by the previous test, and the account reload is silenced before setUser()
// runs.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  ToastUtil.clearHistory();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stubAudioController();
  // The account reload after a store is the model's own business.
  jest.spyOn(CurrentUserModel.prototype, 'loadUserInfo').mockImplementation(() => undefined);
  // Both the page and the assertions get this one object, because AppModels.currentUser() is made
  // to return it.
  model = new CurrentUserModel();
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(model);
  model.setUser(User.of(STORED));
  spinner = [];
  // The real methods are bound before the spies replace them; calling LoadingDialogUtil.show()
  // from inside its own mock would recurse without end. The mocks log the step and still open or
  // close the dialog.
  const show = LoadingDialogUtil.show.bind(LoadingDialogUtil);
  const hide = LoadingDialogUtil.hide.bind(LoadingDialogUtil);
  jest.spyOn(LoadingDialogUtil, 'show').mockImplementation(() => {
    spinner.push('show');
    show();
  });
  jest.spyOn(LoadingDialogUtil, 'hide').mockImplementation(() => {
    spinner.push('hide');
    hide();
  });
  // A property, not a method, so it is replaced rather than spied on. restoreAllMocks() puts the
  // old value back as well.
  jest.replaceProperty(Api, 'uploadfileUrl', `${server.url}/api/uploadfile`);
  mediaPickerStandIn.reset();
  // Written anew for each test, since one of them removes the file.
  await fileSystem.writeBytes(photoPath(), PHOTO_BYTES);
});

afterEach(() => jest.restoreAllMocks());

/** Lets the loopback server answer and the page draw what came back, until no spinner is left open. */
async function settle(): Promise<void> {
  // Counts over the whole log instead of looking at the last step: after show, hide, show there
  // are two shows and one hide, so a spinner is still open.
  const open = () =>
    spinner.filter((step) => step === 'show').length > spinner.filter((step) => step === 'hide').length;
  // At least five turns run even without a spinner, so that follow-up work can start. After that
  // the loop goes on only while a spinner is open, and stops at 200 turns, so a spinner that never
  // closes ends in a failed assertion instead of a hang.
  for (let turn = 0; turn < 200 && (turn < 5 || open()); turn++) {
    // Inside act(), so that state updates arriving during the wait are drawn before the next
    // check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
}

async function openPage(user: UserFields = STORED): Promise<void> {
  // STORED is already in the model from beforeEach. Another user has to be set before rendering,
  // because the page copies the user on its first render.
  if (user !== STORED) model.setUser(User.of(user));
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Named} />
      <Stack.Screen name="MineInfo" component={MineInfoPage} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
  // Pushed over MainIndex rather than rendered first, so that closing the page leaves a route for
  // routeNames() to report.
  await act(async () => {
    NavigatorUtil.pushPage('MineInfo', undefined);
  });
}

/**
 * The server logs paths with a leading slash, while the tests and script rules write them without
 * one.
 */
const requestsTo = (path: string): LoggedRequest[] =>
  server.requests.filter((request) => request.path === `/${path}`);
const saves = () => requestsTo('api/minigame/updateUserBaseInfo');
const avatarChanges = () => requestsTo('api/user/changeAvatar');
const uploads = () => requestsTo('api/uploadfile');

const nameField = () => screen.getByTestId('mine-info-name');
/**
 * An unset birthday reads as '', because the page passes an empty text for undefined.
 */
const birthday = () => screen.getByTestId('mine-info-birthday-text').props.children as string;
/**
 * Gives undefined when no network picture is drawn. The source is a list, and its first entry is
 * what is drawn; after an upload that is the picked file's uri, not the address held by the page.
 */
const shownAvatar = () =>
  (screen.queryByTestId('image-custom-network')?.props.source as { uri: string }[] | undefined)?.[0].uri;

async function typeName(text: string): Promise<void> {
  await act(async () => {
    await fireEvent.changeText(nameField(), text);
  });
}

/**
 * Also serves saves that a missing field stops: settle() then runs its five turns and returns
 * without a spinner.
 */
async function save(): Promise<void> {
  await press(screen.getByTestId('mine-info-save'));
  await settle();
}

/** Opens the date dialog, moves the wheels to `date` and confirms (or cancels). */
async function pickBirthday(date: Date, confirm = true): Promise<void> {
  await press(screen.getByTestId('mine-info-birthday'));
  await act(async () => {
    // The handler takes the date as its second argument; the empty object fills the place of the
    // event.
    await fireEvent(screen.getByTestId('date-picker-control'), 'valueChange', {}, date);
  });
  await press(screen.getByTestId(confirm ? 'date-picker-done' : 'date-picker-cancel'));
}

describe('MineInfoPage profile', () => {
  it('starts from the stored user, copied once', async () => {
    await openPage();
    expect(nameField().props.value).toBe('小明');
    expect(screen.getByTestId('mine-info-gender_m_selected')).toBeTruthy();
    expect(screen.getByTestId('mine-info-gender_f_unselected')).toBeTruthy();
    expect(birthday()).toBe('2019-03-15');
    expect(screen.getByTestId('mine-info-tel').props.children).toBe('13800138000');
    // The model changes under the open page; the old name still in the field shows that the field
    // is not bound to the model.
    await act(async () => model.setUser(User.of({ ...STORED, childName: '别处改的' })));
    expect(nameField().props.value).toBe('小明');
  });

  // The picture's test ID carries the state, so one tap on "f" has to rename both pictures: "f" to
  // selected and "m" to unselected.
  it('keeps exactly one gender selected', async () => {
    await openPage();
    await press(screen.getByTestId('mine-info-gender-f'));
    expect(screen.getByTestId('mine-info-gender_f_selected')).toBeTruthy();
    expect(screen.getByTestId('mine-info-gender_m_unselected')).toBeTruthy();
  });

  // The name is checked first, so with both missing only its toast appears. It is checked by
  // length alone: three spaces pass, and that row then fails on the birthday, whose single space
  // is trimmed away.
  it.each([
    { name: '', birthday: '2019-03-15', toast: '请输入宝宝名字' },
    { name: '', birthday: undefined, toast: '请输入宝宝名字' },
    { name: '小明', birthday: undefined, toast: '请选择宝宝的出生日期' },
    { name: '   ', birthday: ' ', toast: '请选择宝宝的出生日期' },
  ])(
    'name "$name" and birthday "$birthday": "$toast", nothing sent',
    async ({ name, birthday: day, toast }) => {
      await openPage({ ...STORED, childBirthday: day });
      await typeName(name);
      await save();
      expect(ToastUtil.history).toEqual([toast]);
      expect(saves()).toEqual([]);
      // An empty log shows that the field checks end before the spinner opens.
      expect(spinner).toEqual([]);
    },
  );

  it('sends a name with "&", "=", "#" and "?" intact and "2" without a stored gender, then stores and closes', async () => {
    // Only a stored 1 selects "m", so a user without a gender starts on "f", and "2" is sent
    // although nothing was tapped.
    await openPage({ ...STORED, childGender: undefined });
    expect(screen.getByTestId('mine-info-gender_f_selected')).toBeTruthy();
    // These characters have a meaning in a URL: unencoded, "&" would start another pair and "#"
    // would cut off the rest of the query.
    await typeName('A&B=C#D?');
    await save();

    expect(saves()).toHaveLength(1);
    // Compared as a list of pairs, so an extra, missing or split parameter fails too.
    expect(saves()[0].queryPairs).toEqual([
      ['childBirthday', '2019-03-15'],
      ['childGender', '2'],
      ['childName', 'A&B=C#D?'],
      ['userid', '10001'],
    ]);
    expect(saves()[0].method).toBe('POST');
    expect(ToastUtil.history).toEqual(['保存成功']);
    expect(spinner).toEqual(['show', 'hide']);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(model.user).toMatchObject({ childName: 'A&B=C#D?', childGender: 2, childBirthday: '2019-03-15' });
    // Kept in the account: the next account answer has it.
    expect(server.state.users[DEMO_TOKEN]).toMatchObject({ childName: 'A&B=C#D?', gender: 2 });
  });

  it('a name of spaces is sent as it is', async () => {
    await openPage();
    await typeName('  ');
    await save();
    expect(saves()[0].query.childName).toBe('  ');
  });

  // Two paths are covered. A retcode answer arrives in the success callback and is turned down
  // there, with errinfo preferred to the fallback text; the 500 arrives in the failed callback and
  // shows the error's own message.
  it.each([
    {
      answer: 'a refusal with its reason',
      rule: { action: 'retcode', retcode: 1, extra: { errinfo: '名字不能含有敏感词' } },
      toast: '名字不能含有敏感词',
    },
    { answer: 'a refusal without a reason', rule: { action: 'retcode', retcode: 1 }, toast: '保存失败' },
    { answer: 'a failed request', rule: { action: 'status', status: 500 }, toast: 'Http status error [500]' },
  ] as const)('$answer: "$toast", nothing stored, the page stays', async ({ rule, toast }) => {
    server.script({ path: 'api/minigame/updateUserBaseInfo', ...rule });
    await openPage();
    await typeName('小红');
    await save();
    expect(ToastUtil.history).toEqual([toast]);
    expect(spinner).toEqual(['show', 'hide']);
    expect(routeNames()).toEqual(['MainIndex', 'MineInfo']);
    // The typed name stays for another try, while the model keeps the old one.
    expect(nameField().props.value).toBe('小红');
    expect(model.user.childName).toBe('小明');
  });
});

describe('MineInfoPage saving twice', () => {
  /** Two taps in a row, the second before the spinner covers the page. */
  const tapSaveTwice = async () => {
    const button = screen.getByTestId('mine-info-save');
    // Both presses come before settle(), so the second one meets a request that is still out.
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    await settle();
  };

  it('ignores "保存" while a save is out: one request, one "保存成功"', async () => {
    // The 100 ms hold the first answer back until well after the second tap.
    server.script({ path: 'api/minigame/updateUserBaseInfo', action: 'delay', ms: 100 });
    await openPage();
    await tapSaveTwice();
    expect(saves()).toHaveLength(1);
    expect(ToastUtil.history).toEqual(['保存成功']);
    expect(spinner).toEqual(['show', 'hide']);
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('takes "保存" again once a failed save has answered', async () => {
    // The rule is used up by one request: the later save succeeds without a new script.
    server.script({ path: 'api/minigame/updateUserBaseInfo', action: 'status', status: 500 });
    await openPage();
    await tapSaveTwice();
    expect(saves()).toHaveLength(1);
    // Goes out only because the failed callback released the lock; otherwise the count would stay
    // at 1.
    await save();
    expect(saves()).toHaveLength(2);
    expect(ToastUtil.history).toEqual(['Http status error [500]', '保存成功']);
  });
});

describe('MineInfoPage birthday', () => {
  it('opens at 1 January 2010 whatever is stored, within today − 36,500 days and today', async () => {
    await openPage();
    // The page reads the clock itself, so its latest date can only be pinned between this moment
    // and a later Date.now().
    const before = new Date();
    await press(screen.getByTestId('mine-info-birthday'));
    const control = screen.getByTestId('date-picker-control');
    expect(dayjs(control.props.value as Date).format('YYYY-MM-DD')).toBe('2010-01-01');
    const { minimumDate, maximumDate } = control.props as { minimumDate: Date; maximumDate: Date };
    expect(maximumDate.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(dayjs(maximumDate).diff(dayjs(minimumDate), 'day')).toBe(36_500);
  });

  it('takes a picked date as "yyyy-MM-dd"; a cancelled dialog changes nothing', async () => {
    await openPage({ ...STORED, childBirthday: undefined });
    // Months count from 0, so 4 is May. The cancelled round comes first, on an empty birthday,
    // where a date let through by mistake would show up as text.
    await pickBirthday(new Date(2018, 4, 20), false);
    expect(birthday()).toBe('');
    await pickBirthday(new Date(2018, 4, 20));
    expect(birthday()).toBe('2018-05-20');
    expect(routeNames()).toEqual(['MainIndex', 'MineInfo']);
  });
});

describe('MineInfoPage avatar', () => {
  /** Opens the sheet and takes `source`, the picker answering `answer`. */
  async function changeAvatarFrom(
    source: 'camera' | 'album',
    answer: PickedFile | null | Error = photo(),
  ): Promise<void> {
    // Queued before the taps, because pressing a source row asks the picker at once. null plays a
    // cancelled picker and an Error a failing one.
    mediaPickerStandIn.answerNext(answer);
    await press(screen.getByTestId('mine-info-avatar'));
    await press(screen.getByTestId(`pick-source-${source}`));
    await settle();
  }

  it.each(['camera', 'album'] as const)(
    'the sheet’s %s row closes the sheet and picks a photo at quality 40',
    async (source) => {
      await openPage();
      await changeAvatarFrom(source);
      expect(mediaPickerStandIn.calls).toEqual([{ kind: 'image', source, quality: 40 }]);
      expect(screen.queryByTestId('pick-source-sheet')).toBeNull();
      expect(uploads()).toHaveLength(1);
    },
  );

  // A cancelled picker stays silent. Errors are told apart by class: a refused camera gets the
  // hint about the settings, another error has its message put behind a prefix. The spinner
  // belongs to the upload step, so it stays closed in all three rows.
  it.each([
    { outcome: 'a cancelled picker', answer: null, toasts: [] },
    {
      outcome: 'a refused camera',
      answer: new CameraRefusedError(),
      toasts: ['请到设置里面，打开相机的权限。'],
    },
    { outcome: 'a picker failure', answer: new Error('格式不支持'), toasts: ['选择图片失败：格式不支持'] },
  ])('$outcome sends nothing', async ({ answer, toasts }) => {
    await openPage();
    await changeAvatarFrom('camera', answer);
    expect(uploads()).toEqual([]);
    expect(spinner).toEqual([]);
    expect(ToastUtil.history).toEqual(toasts);
  });

  // The rows hold functions, not values, because the table is built while the file loads, before
  // the hooks have run.
  it.each([
    { on: 'a phone', picked: photo, filename: photoPath },
    {
      on: 'the web',
      // A web pick carries its bytes in `file`, whereas the phone pick only names a file on disk.
      picked: (): PickedFile => ({ uri: 'blob:app/1', name: 'avatar.png', file: new Blob([PHOTO_BYTES]) }),
      filename: () => 'avatar.png',
    },
  ])('on $on: uploads the picked file, then shows, sends and stores the new address', async (pick) => {
    await openPage();
    expect(shownAvatar()).toBe(STORED.avatar);
    await changeAvatarFrom('album', pick.picked());

    // The server makes up the address, so the checks below take it from the stored upload.
    const [stored] = server.state.uploads;
    expect(stored).toMatchObject({ filename: pick.filename(), size: PHOTO_BYTES.length });
    // The upload is not the shared client's: no session header.
    expect(uploads()[0].headers['qlmx-app-token']).toBeUndefined();
    expect(avatarChanges().map((request) => request.queryPairs)).toEqual([
      [
        ['avatarUrl', stored.url],
        ['userid', '10001'],
      ],
    ]);
    // One round for the upload and one for the avatar change; the first closes before the second
    // opens.
    expect(spinner).toEqual(['show', 'hide', 'show', 'hide']);
    expect(model.user.avatar).toBe(stored.url);
    expect(server.state.users[DEMO_TOKEN].avatar).toBe(stored.url);
    // Drawn from the picked file: the new address is not fetched.
    expect(shownAvatar()).toBe(pick.picked().uri);
    expect(ToastUtil.history).toEqual([]);
  });

  // The toast tells where the upload stopped. A bad status, an unreadable body and a lost
  // connection throw, and their reason follows the colon; JSON without "success" true gets the
  // bare text; a "url" of 7 passes the success check and fails the one for a usable address.
  it.each<{ outcome: string; rule?: Parameters<DemoServer['script']>[0]; toast: string }>([
    {
      outcome: '"success" false',
      rule: { path: 'api/uploadfile', action: 'body', body: '{"success":false}' },
      toast: '上传图片失败',
    },
    {
      outcome: 'an answer without "success"',
      rule: { path: 'api/uploadfile', action: 'body', body: '{"url":"https://x/a.png"}' },
      toast: '上传图片失败',
    },
    {
      outcome: 'an error status',
      rule: { path: 'api/uploadfile', action: 'status', status: 500 },
      toast: '上传图片失败：Http status error [500]',
    },
    {
      outcome: 'a body that is not JSON',
      rule: { path: 'api/uploadfile', action: 'body', body: 'oops' },
      toast: '上传图片失败：上传结果无法识别',
    },
    {
      outcome: 'no connection',
      rule: { path: 'api/uploadfile', action: 'drop' },
      toast: '上传图片失败：请检查网络连接',
    },
    {
      outcome: 'success without an address',
      rule: { path: 'api/uploadfile', action: 'body', body: '{"success":true,"url":7}' },
      toast: '上传图片失败：图片地址无效',
    },
  ])('$outcome: "$toast", the spinner closed once, no avatar change', async ({ rule, toast }) => {
    if (rule) server.script(rule);
    await openPage();
    await changeAvatarFrom('album');
    expect(ToastUtil.history).toEqual([toast]);
    expect(spinner).toEqual(['show', 'hide']);
    expect(avatarChanges()).toEqual([]);
    // The old picture stays, as the page takes over a new address only after all checks on the
    // answer.
    expect(shownAvatar()).toBe(STORED.avatar);
    expect(model.user.avatar).toBe(STORED.avatar);
  });

  it('a picked file that is gone: "上传图片失败：" and why, nothing sent', async () => {
    // The picker still answers with this path, so the failure comes after the spinner has opened
    // but before a request is made.
    await fileSystem.remove(photoPath());
    await openPage();
    await changeAvatarFrom('album');
    // The reason comes from a caught error whose wording is not fixed here, so the pattern only
    // asks for some text after the colon.
    expect(ToastUtil.history).toEqual([expect.stringMatching(/^上传图片失败：.+/)]);
    expect(spinner).toEqual(['show', 'hide']);
    expect(uploads()).toEqual([]);
  });

  it.each([
    {
      outcome: 'refused with its reason',
      rule: { action: 'retcode', retcode: 1, extra: { errinfo: '头像审核未通过' } },
      toast: '头像审核未通过',
    },
    { outcome: 'refused without a reason', rule: { action: 'retcode', retcode: 1 }, toast: '修改头像失败' },
    { outcome: 'failed', rule: { action: 'status', status: 502 }, toast: 'Http status error [502]' },
  ] as const)(
    'an avatar change $outcome: "$toast", the stored avatar shows again',
    async ({ rule, toast }) => {
      // Only the second request fails. The upload has worked and its picture is already on screen,
      // so the page has to go back to the avatar in the model.
      server.script({ path: 'api/user/changeAvatar', ...rule });
      await openPage();
      await changeAvatarFrom('camera');
      expect(ToastUtil.history).toEqual([toast]);
      expect(spinner).toEqual(['show', 'hide', 'show', 'hide']);
      expect(model.user.avatar).toBe(STORED.avatar);
      expect(shownAvatar()).toBe(STORED.avatar);
    },
  );
});
