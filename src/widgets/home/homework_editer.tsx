import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { inputFocusStyle } from '../../pages/login/input_focus_style';
import {
  CameraRefusedError,
  mediaPicker,
  type PickedFile,
  type PickSource,
} from '../../platform/media_picker';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { ImageCustom } from '../custom/image_custom';
import { showPickSourceSheet } from './pick_source_sheet';

/** The media type of a work, as the upload names it. */
export type HomeworkMediaType = 'IMAGE' | 'VIDEO';

export const HOMEWORK_TEXT_HINT = '点击这里写下你本节课的心得吧…';
export const NO_MEDIA_TOAST = '请选择图片或视频';
export const NO_TEXT_TOAST = '请输入文字';
export const CAMERA_REFUSED_TOAST = '请到设置里面，打开相机的权限。';
export const PICK_FAILED_TOAST = '没能打开这个图片或视频，请换一个试试';

/** The picked photo's JPEG quality (0 to 100) and the editor's own video thumbnail quality. */
export const IMAGE_QUALITY = 50;
export const EDITOR_THUMBNAIL_QUALITY = 25;

const WIDTH = 335;
const TILE = 96;
const TILE_SCALE = 0.7;

export interface HomeworkEditerProps {
  /** The text as typed, the picked file and its media type; only with a file and a text. */
  onSubmit: (text: string, file: PickedFile, type: HomeworkMediaType) => void;
}

/**
 * The homework form of the experiment page: one photo or video, from the camera or the album, and
 * a line of text. It only collects them; the page uploads them and replaces the form by the work.
 */
export function HomeworkEditer({ onSubmit }: HomeworkEditerProps) {
  useWindowDimensions();
  const [text, setText] = useState('');
  const [pickedFile, setPickedFile] = useState<PickedFile>();
  const [pickedType, setPickedType] = useState<HomeworkMediaType>();
  const [videoThumb, setVideoThumb] = useState<string>();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const createThumb = async (file: PickedFile) => {
    try {
      const thumb = await videoThumbnail(file.uri, EDITOR_THUMBNAIL_QUALITY);
      if (mounted.current) setVideoThumb(thumb);
    } catch {
      // No frame: the preview stays empty, the file can still be sent.
    }
  };

  const pick = async (type: HomeworkMediaType, source: PickSource) => {
    // The type counts from the tap on, even when the picker is cancelled.
    setPickedType(type);
    let file: PickedFile | null;
    try {
      file =
        type === 'IMAGE'
          ? await mediaPicker.pickImage(source, IMAGE_QUALITY)
          : await mediaPicker.pickVideo(source);
    } catch (error) {
      if (mounted.current) {
        ToastUtil.toast(error instanceof CameraRefusedError ? CAMERA_REFUSED_TOAST : PICK_FAILED_TOAST);
      }
      return;
    }
    if (!file || !mounted.current) return;
    if (type === 'VIDEO') void createThumb(file);
    setPickedFile(file);
  };

  const submit = () => {
    if (!pickedFile || !pickedType) {
      ToastUtil.toast(NO_MEDIA_TOAST);
      return;
    }
    if (text.length === 0) {
      ToastUtil.toast(NO_TEXT_TOAST);
      return;
    }
    onSubmit(text, pickedFile, pickedType);
  };

  const tile = getSizeWithScale(TILE, TILE_SCALE);
  const previewUri = pickedType === 'IMAGE' ? pickedFile?.uri : videoThumb;
  return (
    <View style={[styles.column, { width: getSize(WIDTH) }]} testID="homework-editer">
      <View>
        {pickedFile ? (
          // The pick is final here: the preview takes no taps.
          <View
            testID="homework-preview"
            pointerEvents="none"
            style={[styles.preview, { width: tile, height: tile }]}
          >
            {previewUri !== undefined ? (
              <Image
                testID="homework-preview-picture"
                source={{ uri: previewUri }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
              />
            ) : null}
          </View>
        ) : (
          <View style={[styles.row, { gap: getSize(10) }]}>
            {(['IMAGE', 'VIDEO'] as const).map((type) => (
              <Pressable
                key={type}
                testID={type === 'IMAGE' ? 'homework-image-add' : 'homework-video-add'}
                accessibilityRole="button"
                accessibilityLabel={type === 'IMAGE' ? '添加图片' : '添加视频'}
                onPress={() => showPickSourceSheet((source) => void pick(type, source))}
              >
                <ImageCustom
                  name={type === 'IMAGE' ? 'homework_image_add' : 'homework_video_add'}
                  width={TILE}
                  height={TILE}
                  scale={TILE_SCALE}
                />
              </Pressable>
            ))}
          </View>
        )}
        <View
          style={[
            styles.textBox,
            { marginTop: getSize(16), paddingHorizontal: getSize(12), borderRadius: getSize(8) },
          ]}
        >
          <TextInput
            testID="homework-text"
            value={text}
            onChangeText={setText}
            placeholder={HOMEWORK_TEXT_HINT}
            placeholderTextColor="#999999"
            style={[styles.input, { fontSize: getSize(14), height: getSize(44) }]}
          />
        </View>
      </View>
      <Pressable
        testID="homework-submit"
        accessibilityRole="button"
        onPress={submit}
        style={[styles.submit, { height: getSize(46), borderRadius: getSize(23), marginTop: getSize(24) }]}
      >
        <Text style={[styles.submitText, { fontSize: getSize(17) }]}>晒作品 得钻石</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Top part and button pushed to the ends of the space the page gives the form.
  column: { flex: 1, alignSelf: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row' },
  preview: { backgroundColor: '#EEEEEE', overflow: 'hidden' },
  textBox: { backgroundColor: '#FFFFFF' },
  input: { padding: 0, color: '#333333', ...inputFocusStyle },
  submit: { backgroundColor: '#FED550', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#7E4406', fontWeight: '500' },
});
