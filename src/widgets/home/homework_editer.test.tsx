import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../testing/deferred';
import { CameraRefusedError, mediaPickerStandIn, type PickedFile } from '../../platform/media_picker';
import { videoThumbnailStandIn } from '../../platform/video_thumbnail';
import { dialogScreen, press, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { ToastUtil } from '../../utils/toast_util';
import { HOMEWORK_TEXT_HINT, HomeworkEditer } from './homework_editer';

// The sheet covers the editor, which hides it from the queries' default view.
configure({ defaultIncludeHiddenElements: true });

/**
 * The form reads only the uri, for the preview or the thumbnail, and hands the whole object on
 * unchanged.
 */
const PHOTO: PickedFile = { uri: 'file:///cache/picker/photo.jpg', name: '/cache/picker/photo.jpg' };
const VIDEO: PickedFile = { uri: 'file:///cache/picker/clip.mp4', name: '/cache/picker/clip.mp4' };

let onSubmit: jest.Mock;

beforeEach(async () => {
  mediaPickerStandIn.reset();
  videoThumbnailStandIn.reset();
  // The refusal tests compare the entire history with a single toast, so one left from an earlier
  // test would fail them.
  ToastUtil.clearHistory();
  onSubmit = jest.fn();
  function Editor() {
    return <HomeworkEditer onSubmit={onSubmit} />;
  }
  // The dialog screen has to be registered as well, because the source sheet opens as a route of
  // its own.
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Editor} />
      {dialogScreen()}
    </>,
  );
});

/** Taps an add control and a row of its sheet; the picker answers `answer`. */
async function pick(control: 'image' | 'video', row: '拍照' | '相册', answer: PickedFile | null | Error) {
  // The answer is set before the taps because the tap on the row calls the picker straight away. A
  // file is a pick, null a cancel, and an Error a failed pick.
  mediaPickerStandIn.answerNext(answer);
  await press(screen.getByTestId(`homework-${control}-add`));
  await press(screen.getByText(row));
}

const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('homework-text'), text);
const submit = () => press(screen.getByTestId('homework-submit'));
/**
 * Gives undefined both without a preview and for a preview still lacking its picture; a test that
 * must tell them apart also looks up the preview box.
 */
const previewSource = () => screen.queryByTestId('homework-preview-picture')?.props.source;

describe('HomeworkEditer', () => {
  it('starts with both add controls, an empty text with its hint and the button', () => {
    expect(screen.getByTestId('homework-image-add')).toBeTruthy();
    expect(screen.getByTestId('homework-video-add')).toBeTruthy();
    expect(screen.getByTestId('homework-text').props.placeholder).toBe(HOMEWORK_TEXT_HINT);
    expect(screen.getByTestId('homework-text').props.autoFocus).toBeFalsy();
    expect(screen.getByText('晒作品 得钻石')).toBeTruthy();
  });

  // The file is checked before the text and the first failure returns, so an empty form gives one
  // toast, not two.
  it.each([
    ['neither file nor text', null, '', '请选择图片或视频'],
    ['a text without file', null, '心得', '请选择图片或视频'],
    ['a file without text', PHOTO, '', '请输入文字'],
  ])('refuses %s with the first check that fails', async (_case, file, text, toast) => {
    // A null file or an empty text skips its step, which leaves that part of the form untouched.
    if (file) await pick('image', '相册', file);
    if (text) await typeText(text);
    await submit();
    expect(ToastUtil.history).toEqual([toast]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hands over a photo from the album with the text exactly as typed', async () => {
    await pick('image', '相册', PHOTO);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(mediaPickerStandIn.calls).toEqual([{ kind: 'image', source: 'album', quality: 50 }]);
    expect(screen.queryByTestId('homework-image-add')).toBeNull();
    expect(previewSource()).toEqual([{ uri: PHOTO.uri }]);
    expect(screen.getByTestId('homework-preview').props.pointerEvents).toBe('none');
    // A photo is previewed from its own uri, so no thumbnail is requested.
    expect(videoThumbnailStandIn.calls).toEqual([]);

    // Three spaces have length 3 and pass the check for an empty text; the form does not trim.
    await typeText('   ');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith('   ', PHOTO, 'IMAGE');
    // Nothing changes after the hand-over.
    expect(previewSource()).toEqual([{ uri: PHOTO.uri }]);
  });

  it('hands over a video at once, before its thumbnail is there', async () => {
    // The promise is held open so that the submit below surely happens while the thumbnail is
    // still pending.
    const thumb = deferred<string>();
    videoThumbnailStandIn.answer = () => thumb.promise;
    await pick('video', '拍照', VIDEO);
    expect(mediaPickerStandIn.calls).toEqual([{ kind: 'video', source: 'camera' }]);
    expect(videoThumbnailStandIn.calls).toEqual([{ video: VIDEO.uri, quality: 25 }]);
    expect(previewSource()).toBeUndefined();

    await typeText('我做了一个小火山');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith('我做了一个小火山', VIDEO, 'VIDEO');

    // The form is still mounted after the hand-over, so the late frame is stored and appears in
    // the preview.
    await act(async () => thumb.resolve('data:image/jpeg;base64,frame'));
    expect(previewSource()).toEqual([{ uri: 'data:image/jpeg;base64,frame' }]);
  });

  it('keeps an empty preview when no frame can be had, and still sends', async () => {
    // The failure ends inside the thumbnail step. The picked file is set independently of it,
    // which is why the preview box shows and the submit works.
    videoThumbnailStandIn.answer = new Error('no frame');
    await pick('video', '相册', VIDEO);
    expect(screen.getByTestId('homework-preview')).toBeTruthy();
    expect(previewSource()).toBeUndefined();
    await typeText('a');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith('a', VIDEO, 'VIDEO');
  });

  // The cancelled pick has already set the type to IMAGE but left the file unset. The second pick
  // must overwrite that type, or the video would be handed over as an image.
  it('keeps the add controls after a cancel, and takes the type of the pick that follows', async () => {
    await pick('image', '拍照', null);
    expect(screen.getByTestId('homework-image-add')).toBeTruthy();
    await pick('video', '相册', VIDEO);
    await typeText('x');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith('x', VIDEO, 'VIDEO');
  });

  // The error's class chooses the toast: CameraRefusedError points to the settings, and any other
  // error gives the general message. Neither sets a file, so the add controls stay.
  it.each([
    ['a refused camera', new CameraRefusedError(), '请到设置里面，打开相机的权限。'],
    ['a file it cannot read', new Error('Unsupported file type'), '没能打开这个图片或视频，请换一个试试'],
  ])('says so on %s and keeps the add controls', async (_case, error, toast) => {
    await pick('image', '拍照', error);
    expect(ToastUtil.history).toEqual([toast]);
    expect(screen.getByTestId('homework-image-add')).toBeTruthy();
  });

  it('closes the sheet without picking on a tap above it', async () => {
    await press(screen.getByTestId('homework-video-add'));
    expect(routeNames()).toEqual(['MainIndex', 'Dialog']);
    await press(screen.getByTestId('pop-dialog'));
    expect(routeNames()).toEqual(['MainIndex']);
    // Opening the sheet alone asks for nothing; the picker is called only once a source is chosen.
    expect(mediaPickerStandIn.calls).toEqual([]);
  });
});
