/*
 * Edits the child's profile over a copy of the current user taken when the page opens. Name,
 * gender and birthday live in local state and reach the server and the user model only through
 * submit(). The avatar does not wait for the save button: a sheet picks the source, the picked
 * photo is uploaded, and a second request sends the returned address. The loading dialog is closed
 * before a result is shown, and the model is written only after an accepted answer. Steps that
 * resume after an await check `alive` before touching state, since the page may have closed
 * meanwhile.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioUtil } from '../../api';
import { isOk, refusalText } from '../../api/answer';
import { Api } from '../../api/apis';
import { asJson, isJsonMap, type BaseResp, type JsonMap } from '../../api/base_resp';
import type { TransportError } from '../../api/transport_error';
import { pickedFileUpload, uploadFile } from '../../api/upload';
import { AppModels } from '../../models/app_models';
import { User, type UserFields } from '../../models/user';
import {
  CameraRefusedError,
  mediaPicker,
  type PickedFile,
  type PickSource,
} from '../../platform/media_picker';
import { parseColor } from '../../utils/color';
import { LoadingDialogUtil } from '../../utils/loading_dialog_util';
import { NavigatorUtil, routeIdOf } from '../../utils/navigator_util';
import { getSizeWithScale } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { drawFromLocalFile, ImageCustom } from '../../widgets/custom/image_custom';
import { TextCustom } from '../../widgets/custom/text_custom';
import { dateText } from '../../widgets/date_picker/date_text';
import { showDatePicker } from '../../widgets/date_picker/show_date_picker';
import { FootButton } from '../../widgets/mine/foot_button';
import { LabeledRow } from '../../widgets/mine/labeled_row';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';
import { showPickSourceSheet } from '../../widgets/home/pick_source_sheet';
import { TitledBar } from '../../widgets/title_bar';
import type { RootStackParamList } from '../routes';

export const CHANGE_AVATAR_PATH = 'api/user/changeAvatar';
export const UPDATE_BASE_INFO_PATH = 'api/minigame/updateUserBaseInfo';

/** Most of the page takes this tablet factor. */
const SCALE = 0.7;
/**
 * Unscaled: the frame passes it through size(), while ImageCustom receives it as it stands.
 */
const AVATAR = 80;
/** The picker's first date lies this many days before today. */
const OLDEST_DAYS = 36_500;
/** The picked photo's JPEG quality, 0 to 100. */
const PHOTO_QUALITY = 40;

/**
 * The letters also form picture names and test IDs. The account uses numbers instead: 1 is read as
 * "m", and submit() sends 1 for "m" and 2 for "f".
 */
type Gender = 'm' | 'f';

/**
 * A catch can receive a value of any type, so one that is not an Error is turned into text instead
 * of being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows what a refusal says; nothing for the expired session, which has its own notice. */
function toastRefusal(body: unknown, fallback: string): void {
  const text = refusalText(body, fallback);
  if (text !== undefined) ToastUtil.toast(text);
}

/** Stores the current user with `changes` applied; the account is reloaded after it. */
function storeUser(changes: UserFields): void {
  // Spreads the model's user as it is now, not the page's copy, so storing only an avatar keeps a
  // name that was changed meanwhile.
  const model = AppModels.currentUser();
  model.setUser(User.of({ ...model.user, ...changes }));
}

/** "编辑资料": the child's avatar, gender, name and birthday, and the account's phone number. */
export function MineInfoPage({ route }: NativeStackScreenProps<RootStackParamList, 'MineInfo'>) {
  const routeId = routeIdOf(route);
  const insets = useSafeAreaInsets();
  // Called for its subscription: a change of the window size renders the page again, and the
  // size() calls below are then made anew.
  useWindowDimensions();
  // Copied once: later account changes do not reach an open page.
  const [saved] = useState(() => AppModels.currentUser().user);
  // A missing name becomes '', which keeps the field controlled and lets submit() test its length.
  const [name, setName] = useState(saved.childName ?? '');
  // Anything but 1, undefined included, starts as "f"; saving without a tap then sends 2.
  const [selectedGender, setSelectedGender] = useState<Gender>(saved.childGender === 1 ? 'm' : 'f');
  const [birthdayText, setBirthdayText] = useState<string | undefined>(saved.childBirthday);
  // Can run ahead of the model: it takes the uploaded address before the account has accepted it.
  const [shownAvatarUrl, setShownAvatarUrl] = useState<string | undefined>(saved.avatar);
  // A ref, so that callbacks created in an earlier render still read the current value after the
  // page has closed.
  const alive = useRef(true);
  // One save at a time: a second tap before the spinner covers the page would send it again.
  const saving = useRef(false);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs effect, cleanup and effect in
    // development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes back the early display from uploadPhoto(); the model still holds the avatar from before
  // the refused change.
  const showStoredAvatar = () => {
    if (alive.current) setShownAvatarUrl(AppModels.currentUser().user.avatar);
  };

  const changeAvatar = (url: string) => {
    LoadingDialogUtil.show();
    void DioUtil.getInstance().request(DioUtil.get, CHANGE_AVATAR_PATH, asJson, {
      queryParameters: { avatarUrl: url, userid: String(AppModels.currentUser().user.userid) },
      success: (response: BaseResp<JsonMap>) => {
        LoadingDialogUtil.hide();
        // Reaching this callback only means that an answer came. The body can still be a refusal,
        // so it is checked before anything is stored.
        if (!isOk(response.data)) {
          toastRefusal(response.data, '修改头像失败');
          showStoredAvatar();
          return;
        }
        // Not tied to `alive`: the server has accepted the avatar, so the model takes it even if
        // the page has closed.
        storeUser({ avatar: url });
      },
      failed: (error: TransportError) => {
        LoadingDialogUtil.hide();
        ToastUtil.toast(error.message);
        showStoredAvatar();
      },
    });
  };

  const uploadPhoto = async (photo: PickedFile) => {
    LoadingDialogUtil.show();
    let body: unknown;
    try {
      // Preparing the file and sending it share one try, so a file that is gone and a lost
      // connection both end in this toast, each with its own reason.
      body = await uploadFile({ url: Api.uploadfileUrl, file: pickedFileUpload(photo) });
    } catch (error) {
      LoadingDialogUtil.hide();
      ToastUtil.toast(`上传图片失败：${messageOf(error)}`);
      return;
    }
    // Closed before changeAvatar() opens its own round, which keeps shows and hides paired.
    LoadingDialogUtil.hide();
    // The body is unknown in type, so it has to be a map before a field is read. The strict
    // comparison makes an answer without "success" a failure too.
    if (!isJsonMap(body) || body.success !== true) {
      ToastUtil.toast('上传图片失败');
      return;
    }
    const { url } = body;
    // A number or '' would otherwise be drawn and sent on as the avatar's address.
    if (typeof url !== 'string' || url === '') {
      ToastUtil.toast('上传图片失败：图片地址无效');
      return;
    }
    // Shown from the picked file: the new address need not be fetched again.
    drawFromLocalFile(url, photo.uri);
    // Only the display needs an open page; the request after it goes out either way.
    if (alive.current) setShownAvatarUrl(url);
    changeAvatar(url);
  };

  const pickAndUpload = async (source: PickSource) => {
    let photo: PickedFile | null;
    try {
      photo = await mediaPicker.pickImage(source, PHOTO_QUALITY);
    } catch (error) {
      ToastUtil.toast(
        error instanceof CameraRefusedError
          ? '请到设置里面，打开相机的权限。'
          : `选择图片失败：${messageOf(error)}`,
      );
      return;
    }
    // null means the picker was cancelled, which needs no toast. If the page closed while the
    // picker was open, the photo is dropped.
    if (photo && alive.current) await uploadPhoto(photo);
  };

  const openAvatarSheet = () => {
    Keyboard.dismiss();
    // The promise can be dropped, because picker and upload errors are turned into toasts inside
    // pickAndUpload() and uploadPhoto().
    showPickSourceSheet((source) => void pickAndUpload(source));
  };

  const pickBirthday = async () => {
    Keyboard.dismiss();
    // One clock reading serves both limits, which keeps them exactly OLDEST_DAYS apart.
    const today = new Date();
    const picked = await showDatePicker({
      initial: new Date(2010, 0, 1),
      first: dayjs(today).subtract(OLDEST_DAYS, 'day').toDate(),
      last: today,
    });
    // A cancelled dialog gives no date and leaves the text as it was.
    if (picked && alive.current) setBirthdayText(dateText(picked));
  };

  const submit = () => {
    Keyboard.dismiss();
    // Checked ahead of the fields, so a tap during a save shows no toast either. The ref changes
    // at once, whereas a state value would still read false in a second tap handled by the same
    // render.
    if (saving.current) return;
    // Tested by length, so a name of spaces is accepted and sent untrimmed.
    if (name.length === 0) {
      ToastUtil.toast('请输入宝宝名字');
      return;
    }
    // A birthday of spaces counts as missing. Ruling out undefined also narrows the type to the
    // string that the request needs.
    if (birthdayText === undefined || birthdayText.trim() === '') {
      ToastUtil.toast('请选择宝宝的出生日期');
      return;
    }
    // The success callback stores these same constants, so the model receives what was sent,
    // whatever the fields hold by then.
    const childName = name;
    const childBirthday = birthdayText;
    const childGender = selectedGender === 'm' ? 1 : 2;
    // Both callbacks have to clear this again; a path that left it set would block saving until
    // the page is reopened.
    saving.current = true;
    LoadingDialogUtil.show();
    void DioUtil.getInstance().request(DioUtil.post, UPDATE_BASE_INFO_PATH, asJson, {
      queryParameters: {
        childBirthday,
        childGender: String(childGender),
        childName,
        userid: String(AppModels.currentUser().user.userid),
      },
      success: (response: BaseResp<JsonMap>) => {
        saving.current = false;
        LoadingDialogUtil.hide();
        if (!isOk(response.data)) {
          toastRefusal(response.data, '保存失败');
          return;
        }
        ToastUtil.toast('保存成功');
        // Another route may lie on top when the answer comes. Removing by id closes this very
        // page; pop() is used only when there is no id.
        if (routeId !== undefined) NavigatorUtil.remove(routeId);
        else NavigatorUtil.pop();
        // Runs after the page has been told to close and touches only the model, so it does not
        // need a mounted page.
        storeUser({ childName, childBirthday, childGender });
      },
      failed: (error: TransportError) => {
        saving.current = false;
        LoadingDialogUtil.hide();
        ToastUtil.toast(error.message);
      },
    });
  };

  // Fixes the page's factor. The save box's top margin uses 0.3 instead and therefore calls
  // getSizeWithScale() directly.
  const size = (value: number) => getSizeWithScale(value, SCALE);
  return (
    <View style={styles.page} testID="mine-info-page">
      <TitledBar title="编辑资料" backTestID="mine-info-back" />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grow}
      >
        <KeyboardDismissArea style={styles.grow}>
          <View style={[styles.top, { paddingVertical: size(24) }]}>
            <Pressable
              testID="mine-info-avatar"
              accessibilityRole="button"
              accessibilityLabel="更换头像"
              onPress={openAvatarSheet}
              style={[
                styles.avatar,
                { width: size(AVATAR), height: size(AVATAR), borderRadius: size(AVATAR) / 2 },
              ]}
            >
              {shownAvatarUrl ? (
                <ImageCustom
                  testID="mine-info-picture"
                  url={shownAvatarUrl}
                  width={AVATAR}
                  height={AVATAR}
                  fit="cover"
                />
              ) : null}
            </Pressable>
            <View style={[styles.genders, { marginTop: size(20), columnGap: size(48) }]}>
              {(['m', 'f'] as const).map((gender) => (
                <GenderButton
                  key={gender}
                  gender={gender}
                  selected={gender === selectedGender}
                  onPress={() => setSelectedGender(gender)}
                />
              ))}
            </View>
          </View>
          <View style={[styles.rows, { marginTop: size(10) }]}>
            <LabeledRow labelWidth={84} label="宝贝昵称">
              <TextInput
                testID="mine-info-name"
                value={name}
                onChangeText={setName}
                placeholder="请输入宝宝名字"
                placeholderTextColor={parseColor('#FFBBBBBB')}
                style={[styles.input, { fontSize: size(15) }]}
                numberOfLines={1}
              />
            </LabeledRow>
            <LabeledRow
              labelWidth={84}
              label="宝贝生日"
              testID="mine-info-birthday"
              onTap={() => void pickBirthday()}
            >
              <View style={styles.fill}>
                <TextCustom testID="mine-info-birthday-text" text={birthdayText ?? ''} fontSize={15} />
              </View>
              <ImageCustom name="arrow_gray" width={12} height={12} />
            </LabeledRow>
            <LabeledRow labelWidth={84} label="手机账号">
              <TextCustom testID="mine-info-tel" text={saved.tel ?? ''} fontSize={15} color="#FF999999" />
            </LabeledRow>
          </View>
          <View
            style={[
              styles.saveBox,
              { marginTop: getSizeWithScale(60, 0.3), paddingBottom: insets.bottom + size(30) },
            ]}
          >
            <FootButton testID="mine-info-save" text="保存" scale={SCALE} onPress={submit} />
          </View>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state of its own: the page compares each gender with one selected value, so two buttons
 * cannot both be selected.
 */
function GenderButton({
  gender,
  selected,
  onPress,
}: {
  gender: Gender;
  selected: boolean;
  onPress: () => void;
}) {
  // For "m" this gives gender_m_selected or gender_m_unselected. The same text names the picture
  // and, behind a prefix, its test ID, so a rename changes both.
  const picture = `gender_${gender}_${selected ? '' : 'un'}selected`;
  return (
    <Pressable
      testID={`mine-info-gender-${gender}`}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.gender}
    >
      <ImageCustom testID={`mine-info-${picture}`} name={picture} width={60} height={60} />
      <TextCustom
        text={`${gender === 'm' ? '男' : '女'}孩`}
        fontSize={14}
        color={selected ? '#FF333333' : '#FF999999'}
        margin={[8, 0, 0, 0]}
      />
    </Pressable>
  );
}

/**
 * Created once when the module loads. Lengths that depend on size() are therefore set inline,
 * where each render works them out again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parseColor('#FFF7F7F7') },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
  top: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  avatar: { overflow: 'hidden', backgroundColor: parseColor('#FFDDDDDD') },
  genders: { flexDirection: 'row' },
  gender: { alignItems: 'center' },
  rows: { backgroundColor: '#FFFFFF' },
  input: { flex: 1, padding: 0, color: parseColor('#FF333333') },
  saveBox: { alignItems: 'center' },
});
