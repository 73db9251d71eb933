/*
 * Draws a fixed-size card with a title, a track and a ship picture that moves with the progress.
 * The progress is first limited to 0 to 1 and turned into filled design units; that one number
 * sets both the right inset of the fill and the left offset of the ship, so the two move together.
 * Nothing is stored between renders: the parent has to pass a new progress to move the bar.
 */
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { parseColor } from '../utils/color';
import { getSizeWithScale } from '../utils/screen_util';
import { imageAsset } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

export const DEFAULT_DOWNLOAD_TITLE = '游戏加载中，请耐心等待';

const TRACK_WIDTH = 198;
const TRACK_HEIGHT = 13;
const SHIP_WIDTH = 27;
/**
 * Equals the track height plus its padding of 5 above and below (13 + 10), so the ship's computed
 * top comes to 0.
 */
const SHIP_HEIGHT = 23;
const TABLET_SCALE = 0.7;

export interface DownloadingProgressProps {
  /** Share of the package received, 0 to 1; anything outside is held to the nearest end. */
  progress: number;
  /**
   * Null and undefined give the default title; an empty string is kept as it is.
   */
  title?: string | null;
}

function clamp(progress: number): number {
  // Math.min and Math.max would let NaN through into the styles. Infinity also ends up as 0 here,
  // not 1.
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** How far a package download has come: a bar filling from the left, a spaceship on its edge. */
export function DownloadingProgress({ progress, title }: DownloadingProgressProps) {
  // The result is unused; the hook is called so that a window size change renders the card again
  // and recalculates its lengths.
  useWindowDimensions();
  const size = (value: number) => getSizeWithScale(value, TABLET_SCALE);
  // In design units, scaled only where used. The ship's left ignores the 20-unit padding that
  // shifts the track, so its centre is at filled + 7 + 13.5, half a unit past the fill edge at
  // filled + 20.
  const filled = TRACK_WIDTH * clamp(progress);

  return (
    <View
      testID="downloading-progress"
      style={[styles.card, { width: size(260), height: size(113), borderRadius: size(20) }]}
    >
      <TextCustom
        testID="downloading-progress-title"
        text={title ?? DEFAULT_DOWNLOAD_TITLE}
        fontSize={16}
        fontWeight={700}
        color="#FF333333"
        margin={[33, 0, 15, 0]}
        scale={TABLET_SCALE}
      />
      <View style={{ paddingHorizontal: size(20), paddingVertical: size(5) }}>
        <View
          style={{
            width: size(TRACK_WIDTH),
            height: size(TRACK_HEIGHT),
            borderRadius: size(TRACK_HEIGHT / 2),
            backgroundColor: parseColor('#5EE4B300'),
            overflow: 'hidden',
          }}
        >
          <View
            testID="downloading-progress-fill"
            style={[styles.fill, { right: size(TRACK_WIDTH - filled) }]}
          >
            <Image
              source={imageAsset('game_download_progress')}
              contentFit="cover"
              contentPosition="left"
              style={StyleSheet.absoluteFill}
            />
          </View>
        </View>
        <Image
          testID="downloading-progress-ship"
          source={imageAsset('game_download_spaceship')}
          contentFit="contain"
          style={{
            position: 'absolute',
            left: size(filled + 7),
            top: size((TRACK_HEIGHT + 10 - SHIP_HEIGHT) / 2),
            width: size(SHIP_WIDTH),
            height: size(SHIP_HEIGHT),
          }}
        />
      </View>
    </View>
  );
}

/**
 * The fill has no width of its own: it is pinned to the left, and the inline right inset decides
 * how far it reaches.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
