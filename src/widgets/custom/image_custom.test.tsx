/*
 * Checks which picture `ImageCustom` draws, how large, and how a network picture comes in. The
 * test ids for asset and network pictures tell the two branches apart. Local copies live in a map
 * shared by the whole module, so the case that registers one uses an address of its own; the fade
 * cases run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { setDesignSize } from '../../utils/screen_util';
import { imageAssets } from './image_assets';
import { drawFromLocalFile, ImageCustom, pictureAddress } from './image_custom';

function setWindow(width: number, height: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

describe('ImageCustom', () => {
  // The window set below equals the design size, so the factor is 1 and the expected lengths are
  // the design numbers themselves.
  beforeAll(() => setDesignSize(375, 812));
  beforeEach(() => setWindow(375, 812));
  afterEach(() => jest.restoreAllMocks());

  it('shows the asset picture when both name and url are given', async () => {
    await render(
      <ImageCustom name="notlogin" url="https://cdn.example.com/a.png" width={120} height={100} />,
    );
    // expo-image hands its native view a list of sources.
    expect(screen.getByTestId('image-custom-asset').props.source).toEqual([imageAssets['notlogin.png']]);
    expect(screen.queryByTestId('image-custom-network')).toBeNull();
  });

  it('keeps the picture shape when only the width is given', async () => {
    // The missing height comes from the asset's recorded size: its shape is 6 to 5, so 60 wide
    // gives 60 × 5 / 6 = 50 high.
    await render(<ImageCustom name="notlogin" width={60} />);
    expect(StyleSheet.flatten(screen.getByTestId('image-custom-asset').props.style)).toEqual({
      width: 60,
      height: 50,
    });
  });

  it('shows an empty box of the given size for a picture that does not exist', async () => {
    await render(<ImageCustom testID="box" name="no_such_picture" width={30} height={20} />);
    expect(screen.queryByTestId('image-custom-asset')).toBeNull();
    const box = screen.getByTestId('box');
    // The single child is the plain view that holds the place of the missing picture, so the
    // layout around it does not shift.
    expect(box.children).toHaveLength(1);
    expect(StyleSheet.flatten((box.children[0] as typeof box).props.style)).toEqual({
      width: 30,
      height: 20,
    });
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['s://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('loads %p from %p', (url, address) => {
    expect(pictureAddress(url)).toBe(address);
  });

  it('loads the network picture from the fixed address without a name', async () => {
    await render(<ImageCustom url="s://cdn.example.com/a.png" width={10} height={10} />);
    expect(screen.getByTestId('image-custom-network').props.source).toEqual([
      { uri: 'https://cdn.example.com/a.png' },
    ]);
  });

  it('draws an address from its local copy until that file is gone, then loads the address', async () => {
    drawFromLocalFile('https://cdn.example.com/new.png', 'file:///cache/ImagePicker/a.jpg');
    // Reads through `screen` at each call, so it sees the current picture after a redraw and the
    // newer one after a second render.
    const uri = () => (screen.getByTestId('image-custom-network').props.source as { uri: string }[])[0].uri;
    await render(<ImageCustom url="https://cdn.example.com/new.png" width={10} height={10} />);
    expect(uri()).toBe('file:///cache/ImagePicker/a.jpg');
    // The error makes the component drop the local copy and redraw. The picture is keyed by its
    // address, so the change mounts a fresh one that loads from the network.
    await act(async () => {
      await fireEvent(screen.getByTestId('image-custom-network'), 'error', {
        nativeEvent: { error: 'gone' },
      });
    });
    expect(uri()).toBe('https://cdn.example.com/new.png');
    // Forgotten for the run: a picture drawn later goes to the address at once.
    await render(<ImageCustom url="https://cdn.example.com/new.png" width={10} height={10} />);
    expect(uri()).toBe('https://cdn.example.com/new.png');
  });

  it('fills its box with transparent white unless told otherwise', async () => {
    await render(<ImageCustom testID="box" name="notlogin" width={10} height={10} />);
    // The default is written alpha first, "#00ffffff", and comes out in React Native's order with
    // the alpha last.
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor).toBe('#ffffff00');
  });

  describe('network picture loading', () => {
    // Needed before the render: the fade measures its progress by the clock and by frames, and
    // both must be faked for `advanceTimersByTime` to move it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Nothing is downloaded in the test, so the load event that starts the fade is sent by hand.
    const load = () =>
      fireEvent(screen.getByTestId('image-custom-network'), 'load', {
        nativeEvent: { source: { url: 'x', width: 10, height: 10, mediaType: null } },
      });
    // The opacity belongs to the animated view wrapped around the image, hence the step up to the
    // parent.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('image-custom-network').parent!.props.style).opacity;

    it('fades in over 500 ms over the placeholder, which then leaves', async () => {
      await render(
        <ImageCustom url="https://a/b.png" width={10} height={10} placeholder={<Text>载入中</Text>} />,
      );
      expect(screen.getByText('载入中')).toBeTruthy();
      expect(opacity()).toBe(0);
      await load();
      await act(async () => jest.advanceTimersByTime(250));
      // Halfway through, only the bounds are checked, so the test does not depend on the easing
      // curve.
      expect(opacity()).toBeGreaterThan(0);
      expect(opacity()).toBeLessThan(1);
      // 250 + 300 = 550 ms passes the end of the 500 ms fade, so its completion callback has run
      // and taken the placeholder away.
      await act(async () => jest.advanceTimersByTime(300));
      expect(opacity()).toBe(1);
      expect(screen.queryByText('载入中')).toBeNull();
    });

    it('shows the picture at once without a placeholder', async () => {
      await render(<ImageCustom url="https://a/b.png" width={10} height={10} />);
      // No load event is sent here: without a placeholder the opacity starts at 1 and no animation
      // is involved.
      expect(opacity()).toBe(1);
    });
  });
});
