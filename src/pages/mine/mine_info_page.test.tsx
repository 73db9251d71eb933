import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import type { DemoServer, LoggedRequest } from '../../../demo-server/server';
import { AppModels } from '../../models/app_models';
import { CurrentUserModel } from '../../models/current_user_model';
import { User, type UserFields } from '../../models/user';
import { stubAudioController } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { dialogScreen, loadingScreen, press, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import type { AvatarPhoto, UploadAvatar } from './avatar_upload';
import { MineInfoPage } from './mine_info_page';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The date wheels as a plain view that hands on what it was given.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View };
});

const DEMO_TOKEN = 'demo-token-13800138000';
const STORED: UserFields = {
  userid: 10001,
  tel: '13800138000',
  token: DEMO_TOKEN,
  childName: '小明',
  childGender: 1,
  childBirthday: '2019-03-15',
  avatar: 'https://cdn.example.com/old.png',
};
const PHOTO: AvatarPhoto = { uri: 'file:///tmp/picked.jpg', fileName: 'picked.jpg', mimeType: 'image/jpeg' };

let server: DemoServer;
let model: CurrentUserModel;
let spinner: string[];
let upload: jest.Mock<ReturnType<UploadAvatar>, Parameters<UploadAvatar>>;

setUpDemoServerAndClient((started) => (server = started));

function Named({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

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
  model = new CurrentUserModel();
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(model);
  model.setUser(User.of(STORED));
  spinner = [];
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
  upload = jest.fn();
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [PHOTO] } as never);
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue({ canceled: false, assets: [PHOTO] } as never);
});

afterEach(() => jest.restoreAllMocks());

/** Lets the loopback server answer and the page draw what came back, until no spinner is left open. */
async function settle(): Promise<void> {
  const open = () =>
    spinner.filter((step) => step === 'show').length > spinner.filter((step) => step === 'hide').length;
  for (let turn = 0; turn < 200 && (turn < 5 || open()); turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
  }
}

async function openPage(user: UserFields = STORED): Promise<void> {
  if (user !== STORED) model.setUser(User.of(user));
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Named} />
      <Stack.Screen name="MineInfo">{(props) => <MineInfoPage {...props} upload={upload} />}</Stack.Screen>
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('MineInfo', undefined);
  });
}

const requestsTo = (path: string): LoggedRequest[] =>
  server.requests.filter((request) => request.path === `/${path}`);
const saves = () => requestsTo('api/minigame/updateUserBaseInfo');
const avatarChanges = () => requestsTo('api/user/changeAvatar');

const nameField = () => screen.getByTestId('mine-info-name');
const birthday = () => screen.getByTestId('mine-info-birthday-text').props.children as string;
const shownAvatar = () =>
  (screen.queryByTestId('image-custom-network')?.props.source as { uri: string }[] | undefined)?.[0].uri;

async function typeName(text: string): Promise<void> {
  await act(async () => {
    await fireEvent.changeText(nameField(), text);
  });
}

async function save(): Promise<void> {
  await press(screen.getByTestId('mine-info-save'));
  await settle();
}

/** Opens the date dialog, moves the wheels to `date` and confirms (or cancels). */
async function pickBirthday(date: Date, confirm = true): Promise<void> {
  await press(screen.getByTestId('mine-info-birthday'));
  await act(async () => {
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
    await act(async () => model.setUser(User.of({ ...STORED, childName: '别处改的' })));
    expect(nameField().props.value).toBe('小明');
  });

  it('keeps exactly one gender selected', async () => {
    await openPage();
    await press(screen.getByTestId('mine-info-gender-f'));
    expect(screen.getByTestId('mine-info-gender_f_selected')).toBeTruthy();
    expect(screen.getByTestId('mine-info-gender_m_unselected')).toBeTruthy();
  });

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
      expect(spinner).toEqual([]);
    },
  );

  it('sends a name with "&", "=", "#" and "?" intact and "2" without a stored gender, then stores and closes', async () => {
    await openPage({ ...STORED, childGender: undefined });
    expect(screen.getByTestId('mine-info-gender_f_selected')).toBeTruthy();
    await typeName('A&B=C#D?');
    await save();

    expect(saves()).toHaveLength(1);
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
    expect(nameField().props.value).toBe('小红');
    expect(model.user.childName).toBe('小明');
  });
});

describe('MineInfoPage birthday', () => {
  it('opens at 1 January 2010 whatever is stored, within today − 36,500 days and today', async () => {
    await openPage();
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
    await pickBirthday(new Date(2018, 4, 20), false);
    expect(birthday()).toBe('');
    await pickBirthday(new Date(2018, 4, 20));
    expect(birthday()).toBe('2018-05-20');
    expect(routeNames()).toEqual(['MainIndex', 'MineInfo']);
  });
});

describe('MineInfoPage avatar', () => {
  async function changeAvatarFrom(source: 'camera' | 'album'): Promise<void> {
    await press(screen.getByTestId('mine-info-avatar'));
    await press(screen.getByTestId(`mine-info-${source}`));
    await settle();
  }

  it.each([
    ['camera', ImagePicker.launchCameraAsync],
    ['album', ImagePicker.launchImageLibraryAsync],
  ] as const)(
    'the sheet’s %s row closes the sheet and picks a photo at quality 0.4',
    async (source, picker) => {
      upload.mockResolvedValue({ success: false });
      await openPage();
      await changeAvatarFrom(source);
      expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.4 });
      expect(upload).toHaveBeenCalledWith(PHOTO);
      expect(screen.queryByTestId('mine-info-avatar-sheet')).toBeNull();
    },
  );

  it('a cancelled picker or a refused camera sends nothing', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null } as never);
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await openPage();
    await changeAvatarFrom('album');
    await changeAvatarFrom('camera');
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(ToastUtil.history).toEqual(['请到设置里面，打开相机的权限。']);
  });

  it('an uploaded photo is shown, sent as the new avatar and stored', async () => {
    const url = `${server.url}/media/avatar-new.png`;
    upload.mockResolvedValue({ success: true, url });
    await openPage();
    expect(shownAvatar()).toBe(STORED.avatar);
    await changeAvatarFrom('album');

    expect(avatarChanges().map((request) => request.queryPairs)).toEqual([
      [
        ['avatarUrl', url],
        ['userid', '10001'],
      ],
    ]);
    expect(spinner).toEqual(['show', 'hide', 'show', 'hide']);
    expect(model.user.avatar).toBe(url);
    expect(server.state.users[DEMO_TOKEN].avatar).toBe(url);
    // Drawn from the picked file: the new address is not fetched.
    expect(shownAvatar()).toBe(PHOTO.uri);
    expect(ToastUtil.history).toEqual([]);
  });

  it.each([
    {
      outcome: 'an answer without "success"',
      answer: () => Promise.resolve({ url: 'https://x/a.png' }),
      toast: '上传图片失败',
    },
    {
      outcome: 'a failed upload',
      answer: () => Promise.reject(new Error('网络不可用')),
      toast: '上传图片失败：网络不可用',
    },
    {
      outcome: 'success without an address',
      answer: () => Promise.resolve({ success: true, url: 7 }),
      toast: '上传图片失败：图片地址无效',
    },
  ])('$outcome: "$toast", the spinner closed once, no avatar change', async ({ answer, toast }) => {
    upload.mockImplementation(answer);
    await openPage();
    await changeAvatarFrom('album');
    expect(ToastUtil.history).toEqual([toast]);
    expect(spinner).toEqual(['show', 'hide']);
    expect(avatarChanges()).toEqual([]);
    expect(shownAvatar()).toBe(STORED.avatar);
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
      server.script({ path: 'api/user/changeAvatar', ...rule });
      upload.mockResolvedValue({ success: true, url: `${server.url}/media/avatar-new.png` });
      await openPage();
      await changeAvatarFrom('camera');
      expect(ToastUtil.history).toEqual([toast]);
      expect(spinner).toEqual(['show', 'hide', 'show', 'hide']);
      expect(model.user.avatar).toBe(STORED.avatar);
      expect(shownAvatar()).toBe(STORED.avatar);
    },
  );
});
