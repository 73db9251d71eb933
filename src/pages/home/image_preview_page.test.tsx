/*
 * Opens the preview over a small home page in a navigation stack and checks its sizing and its
 * ways of closing. The zoom component is replaced by a plain pressable, so a tap reaches the page
 * either through a press or by calling the captured handler directly. Layout and load events are
 * fired by hand, and they drive the picture from whole-page size to fitted size.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { press, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { NavigatorUtil } from '../../utils/navigator_util';
import { setDesignSize } from '../../utils/screen_util';
import { ImagePreviewPage } from './image_preview_page';

// The gestures themselves are the library's: here a press on the zoom area stands for its tap.
let mockZoomTap: (() => void) | undefined;
// Jest lifts this call above the imports, so the factory fetches its modules itself, and the outer
// variable needs its "mock" prefix to be allowed inside.
jest.mock('react-native-zoom-toolkit', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    ResumableZoom: ({ onTap, children }: { onTap: () => void; children: unknown }) => {
      // Keeps the handler of the latest render, for tests that need two taps with no render
      // between them.
      mockZoomTap = onTap;
      return createElement(Pressable, { testID: 'zoom-area', onPress: onTap }, children);
    },
  };
});

function Home() {
  return <Text testID="home">home</Text>;
}

beforeAll(() => setDesignSize(375, 812));

async function openPreview(url = 'http://x/work.jpg'): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="ImagePreview" component={ImagePreviewPage} />
    </>,
  );
  await act(async () => {
    NavigatorUtil.modalPage('ImagePreview', { url });
  });
  // The page draws no picture until it knows its own size, and no real layout runs here, so this
  // event is what makes the picture appear.
  await act(async () => {
    fireEvent(screen.getByTestId('image-preview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
  });
}

/**
 * Reads the style afresh at each call, since loading changes it.
 */
const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('image-preview-picture').props.style);

describe('ImagePreviewPage', () => {
  it('shows the picture on black, then fitted to the page once its shape is known', async () => {
    await openPreview('http://x/work.jpg');
    expect(StyleSheet.flatten(screen.getByTestId('image-preview').props.style).backgroundColor).toBe(
      '#000000',
    );
    const picture = screen.getByTestId('image-preview-picture');
    expect(picture.props.source).toEqual([{ uri: 'http://x/work.jpg' }]);
    expect(pictureStyle()).toEqual({ width: 375, height: 812 });

    // The scale is the smaller of 375/1000 = 0.375 and 812/500 = 1.624, so the picture becomes 375
    // wide and 500 * 0.375 = 187.5 high.
    await act(async () => {
      fireEvent(picture, 'load', { nativeEvent: { source: { width: 1000, height: 500 } } });
    });
    expect(pictureStyle()).toEqual({ width: 375, height: 187.5 });
  });

  it('puts the back arrow at the top left', async () => {
    await openPreview();
    expect(StyleSheet.flatten(screen.getByTestId('preview-back').props.style)).toMatchObject({
      position: 'absolute',
      left: 17.5,
      top: 39,
    });
  });

  it.each(['zoom-area', 'preview-back'])('closes on a tap on %s', async (target) => {
    await openPreview();
    await press(screen.getByTestId(target));
    expect(routeNames()).toEqual(['MainIndex']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('closes once when two taps land before it has gone', async () => {
    await openPreview();
    const errors = jest.spyOn(console, 'error');
    // Both taps run inside one act, so the second arrives before the closed page has been removed.
    await act(async () => {
      mockZoomTap?.();
      mockZoomTap?.();
    });
    expect(routeNames()).toEqual(['MainIndex']);
    // No second back action with nothing left to close.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('closes even when the picture never loads', async () => {
    await openPreview('http://x/missing.jpg');
    await press(screen.getByTestId('zoom-area'));
    expect(routeNames()).toEqual(['MainIndex']);
  });
});
