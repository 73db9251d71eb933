import { Image, type ImageContentFit, type ImageContentPosition, type ImageLoadEventData } from 'expo-image';
import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getSizeWithScale } from '../../utils/screen_util';
import { DEFAULT_BORDER_COLOR, DivCustom, type SideValues, type Spacing } from './div_custom';
import { imageAssets, imageAssetSizes } from './image_assets';

export type PictureFit = 'fill' | 'contain' | 'cover' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

export interface ImageCustomProps {
  /** Asset picture "images/<name>.<ext>"; wins over `url`. */
  name?: string;
  url?: string;
  ext?: string;
  width?: number;
  height?: number;
  fit?: PictureFit;
  alignment?: ImageContentPosition;
  /** Shown while a network picture loads; the picture then fades in. */
  placeholder?: ReactNode;
  padding?: Spacing;
  margin?: Spacing;
  radius?: SideValues;
  bgColor?: string;
  scale?: number;
  testID?: string;
}

const FADE_MS = 500;

/**
 * Pictures under a `true` load at once instead of when they come near the window (the browser's
 * way): for parts drawn outside the screen that are captured as an image.
 */
export const EagerPictures = createContext(false);

/** The asset map entry of a picture (e.g. for a `DivCustom` background), when the picture exists. */
export function imageAsset(name: string, ext = 'png'): number | undefined {
  return imageAssets[`${name}.${ext}`];
}

/** Network addresses without a scheme get "http" in front. */
export function pictureAddress(url: string): string {
  return url.startsWith('http') ? url : `http${url}`;
}

const localCopies = new Map<string, string>();

/**
 * From now on, for the rest of the run, every picture of the network address `url` is drawn from
 * the local file `localUri` (a picture just uploaded: the image cache takes no bytes of our own).
 * Should the file go (the cache was cleared), the address is loaded again.
 */
export function drawFromLocalFile(url: string, localUri: string): void {
  localCopies.set(pictureAddress(url), localUri);
}

interface Size {
  width: number;
  height: number;
}

/** "fitHeight"/"fitWidth" match one side: the picture is letterboxed or cropped depending on its shape. */
function contentFit(fit: PictureFit, box: Partial<Size>, picture: Size | undefined): ImageContentFit {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitHeight':
    case 'fitWidth': {
      if (!picture || !picture.height || !box.width || !box.height) return 'cover';
      const wider = picture.width / picture.height > box.width / box.height;
      return (fit === 'fitHeight') === wider ? 'cover' : 'contain';
    }
    default:
      return fit;
  }
}

/** The drawn size: given lengths, the other side from the picture's shape, else the picture's own size. */
function boxSize(
  width: number | undefined,
  height: number | undefined,
  picture: Size | undefined,
): Partial<Size> {
  if (width !== undefined && height !== undefined) return { width, height };
  if (!picture || !picture.width || !picture.height) return { width, height };
  if (width !== undefined) return { width, height: (width * picture.height) / picture.width };
  if (height !== undefined) return { width: (height * picture.width) / picture.height, height };
  return { width: picture.width, height: picture.height };
}

/**
 * The box of a picture whose size is not known yet: a side left to the picture takes the other
 * side's length (or 1). A native image view of zero size starts no load (expo-image on Android),
 * so a box waiting for the picture's size would wait for good.
 */
function provisionalSize({ width, height }: Partial<Size>): Size {
  const side = width ?? height ?? 1;
  return { width: width ?? side, height: height ?? side };
}

function NetworkPicture(props: {
  address: string;
  width?: number;
  height?: number;
  fit: PictureFit;
  alignment: ImageContentPosition;
  placeholder?: ReactNode;
  eager: boolean;
  onError?: () => void;
}) {
  const { placeholder } = props;
  const [picture, setPicture] = useState<Size>();
  const [faded, setFaded] = useState(false);
  const opacity = useRef(new Animated.Value(placeholder ? 0 : 1)).current;
  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const onLoad = (event: ImageLoadEventData) => {
    setPicture({ width: event.source.width, height: event.source.height });
    if (placeholder) {
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() =>
        setFaded(true),
      );
    }
  };

  const size = picture ? boxSize(props.width, props.height, picture) : provisionalSize(props);
  return (
    <View style={size}>
      {placeholder && !faded ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          testID="image-custom-network"
          source={{ uri: props.address }}
          cachePolicy="disk"
          loading={props.eager ? 'eager' : undefined}
          contentFit={contentFit(props.fit, size, picture)}
          contentPosition={props.alignment}
          onLoad={onLoad}
          onError={props.onError}
          style={size}
        />
      </Animated.View>
    </View>
  );
}

/** An asset or cached network picture inside a `DivCustom`; lengths in design units. */
export function ImageCustom(props: ImageCustomProps) {
  useWindowDimensions();
  const scale = props.scale ?? 0.7;
  const width = props.width === undefined ? undefined : getSizeWithScale(props.width, scale);
  const height = props.height === undefined ? undefined : getSizeWithScale(props.height, scale);
  const fit = props.fit ?? 'fill';
  const alignment = props.alignment ?? 'center';
  const eager = useContext(EagerPictures);
  const [, redraw] = useReducer((turn: number) => turn + 1, 0);

  let picture: ReactNode;
  if (props.name !== undefined) {
    const key = `${props.name}.${props.ext ?? 'png'}`;
    const source = imageAssets[key];
    const own = imageAssetSizes[key];
    const size = boxSize(width, height, own);
    // A missing picture keeps its place as an empty box rather than failing the screen.
    picture =
      source === undefined ? (
        <View style={size} />
      ) : (
        <Image
          testID="image-custom-asset"
          source={source}
          loading={eager ? 'eager' : undefined}
          contentFit={contentFit(fit, size, own)}
          contentPosition={alignment}
          style={size}
        />
      );
  } else {
    const network = pictureAddress(props.url ?? '');
    const local = localCopies.get(network);
    const address = local ?? network;
    const forgetLocal = () => {
      if (localCopies.get(network) === local) localCopies.delete(network);
      redraw();
    };
    picture = (
      <NetworkPicture
        key={address}
        address={address}
        onError={local === undefined ? undefined : forgetLocal}
        width={width}
        height={height}
        fit={fit}
        alignment={alignment}
        placeholder={props.placeholder}
        eager={eager}
      />
    );
  }

  return (
    <DivCustom
      testID={props.testID}
      color={props.bgColor ?? '#00ffffff'}
      padding={props.padding}
      margin={props.margin}
      radius={props.radius}
      borderColor={DEFAULT_BORDER_COLOR}
      scale={scale}
    >
      {picture}
    </DivCustom>
  );
}
