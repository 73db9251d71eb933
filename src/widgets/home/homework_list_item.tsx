import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Homework } from '../../models/homework';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize, getSizeWithScale } from '../../utils/screen_util';
import { DivCustom } from '../custom/div_custom';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';

/** The work card's video thumbnail quality (0 to 100). */
export const CARD_THUMBNAIL_QUALITY = 50;

const WIDTH = 335;
const SQUARE = 150;
/** The tablet factor of the square, as of the pictures in it. */
const SCALE = 0.7;

export interface HomeworkListItemProps {
  homework: Homework;
  /** Given the work's "workShowId" at the tap of the delete icon; the page deletes at once. */
  onDelete: (workShowId: number) => void;
}

/**
 * The child's posted work on the experiment page: its photo or video frame (a tap opens it full
 * screen), its text and date, and the delete and share icons.
 */
export function HomeworkListItem({ homework, onDelete }: HomeworkListItemProps) {
  useWindowDimensions();
  const { content } = homework;
  const isVideo = homework.isVideo;
  // Made once, for the work the card was created with.
  const [thumbSource] = useState(() => (isVideo ? (content?.source ?? undefined) : undefined));
  const [thumb, setThumb] = useState<string>();
  useEffect(() => {
    if (thumbSource === undefined) return;
    let live = true;
    videoThumbnail(thumbSource, CARD_THUMBNAIL_QUALITY).then(
      (made) => live && setThumb(made),
      // No frame: the grey square with the play badge stays, and still opens the video.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [thumbSource]);

  const open = () => {
    const url = content?.source ?? '';
    if (isVideo) NavigatorUtil.modalPage('VideoPreview', { url, landscape: false });
    else NavigatorUtil.modalPage('ImagePreview', { url });
  };

  const side = getSizeWithScale(SQUARE, SCALE);
  const square = { width: side, height: side };
  const media = isVideo ? (
    <>
      {thumb !== undefined ? (
        <Image
          testID="homework-thumbnail"
          source={{ uri: thumb }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <ImageCustom testID="homework-video-play" name="homework_video_play" width={40} height={40} />
    </>
  ) : homework.cover ? (
    <ImageCustom testID="homework-cover" url={homework.cover} width={SQUARE} height={SQUARE} fit="cover" />
  ) : null;

  return (
    <DivCustom
      testID="homework-card"
      width={WIDTH}
      color="#FFFFFFFF"
      radius={12}
      padding={15}
      style={styles.card}
    >
      {/* A work without content has nothing to show or open: a grey square only. */}
      <Pressable
        testID="homework-media"
        accessibilityRole={content ? 'button' : undefined}
        disabled={!content}
        onPress={open}
        style={[styles.square, square]}
      >
        {content ? media : null}
      </Pressable>
      {content?.text ? (
        <TextCustom testID="homework-card-text" text={content.text} fontSize={15} margin={[12, 0, 0, 0]} />
      ) : null}
      <View style={[styles.footer, { marginTop: getSize(16.5) }]}>
        <TextCustom testID="homework-time" text={homework.creationTime} fontSize={12} color="#FF999999" />
        <View style={[styles.icons, { gap: getSize(20) }]}>
          <Pressable
            testID="homework-delete"
            accessibilityRole="button"
            accessibilityLabel="删除"
            hitSlop={8}
            onPress={() => {
              if (homework.workShowId !== null) onDelete(homework.workShowId);
            }}
          >
            <ImageCustom name="homework_delete" width={20} height={20} />
          </Pressable>
          <Pressable
            testID="homework-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            hitSlop={8}
            onPress={() => NavigatorUtil.modalPage('Share', { fissionItemId: '' })}
          >
            <ImageCustom name="homework_share" width={20} height={20} />
          </Pressable>
        </View>
      </View>
    </DivCustom>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', alignItems: 'flex-start' },
  square: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  footer: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  icons: { flexDirection: 'row', alignItems: 'center' },
});
