/*
 * Checks the sizes at which the server pop-up draws its pictures. The picture component is
 * replaced by a mock that looks up natural sizes in `mockPictureSizes`, filled once before the
 * tests; each test then opens the dialog in a small app and reads the width and height from the
 * drawn style.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogShown, press, renderDialogApp, settle } from '../testing/dialog_test_app';
import { mockPictureSizes } from '../testing/image_mocks';
import { showServerPopupDialog, type ServerPopupContent } from './server_popup_dialog';

// Jest hoists this call above the imports, so the factory fetches the mock itself instead of using
// an imported binding.
jest.mock('expo-image', () => jest.requireActual('../testing/image_mocks').loadingExpoImageMock);

const hidden = { includeHiddenElements: true };
const MAIN = 'https://cdn.example.com/popups/main.png';
const SECOND = 'https://cdn.example.com/popups/card.png';

beforeAll(() => {
  // Drawn 305 wide, this picture is halved, so its own height becomes 400; the second one, 540 by
  // 300, becomes 270 by 150.
  mockPictureSizes.set(MAIN, { width: 610, height: 800 });
  mockPictureSizes.set(SECOND, { width: 540, height: 300 });
});

/** The drawn size of the network picture inside `testID`. */
function pictureSize(testID: string): { width?: unknown; height?: unknown } {
  const picture = within(screen.getByTestId(testID, hidden)).getAllByTestId(
    'image-custom-network',
    hidden,
  )[0];
  const { width, height } = StyleSheet.flatten(picture.props.style) ?? {};
  return { width, height };
}

describe('the server pop-up dialog on a platform that loads only pictures with a size', () => {
  let taps: string[];
  beforeEach(async () => {
    taps = [];
    // Dialog routes carry their drawing function in their params, which the navigator warns about.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderDialogApp();
  });
  afterEach(() => jest.restoreAllMocks());

  async function show(popup: ServerPopupContent): Promise<void> {
    // The dialog closes only through the `close` handed to its callbacks, so the picture callback
    // has to call it for the later "not shown" check to hold.
    await settle(() =>
      showServerPopupDialog(popup, {
        onPicture: (close) => {
          taps.push('picture');
          close();
        },
        onClose: (close) => close(),
      }),
    );
    // A second round lets updates that follow the opening be drawn before sizes are read.
    await settle(() => undefined);
  }

  // Both cases use the same main picture: it is 400 high by its own proportions, but 373 when the
  // fixed height applies.
  it.each([
    {
      name: 'a picture of its own height',
      popup: { picUrl: MAIN, show: false },
      main: { width: 305, height: 400 },
      second: undefined,
    },
    {
      name: 'a fixed-height picture under a second one of its own height',
      popup: { picUrl: MAIN, show: true, fixedText: '火热报名中', fixedPic: SECOND },
      main: { width: 305, height: 373 },
      second: { width: 270, height: 150 },
    },
  ])('$name loads and takes its size', async ({ popup, main, second }) => {
    await show(popup);
    expect(pictureSize('server-popup-picture')).toEqual(main);
    if (second) expect(pictureSize('server-popup-second-picture')).toEqual(second);

    await press(screen.getByTestId('server-popup-picture', hidden));
    expect(taps).toEqual(['picture']);
    expect(dialogShown()).toBe(false);
  });

  it('a picture that never loads still leaves a box to tap', async () => {
    // This address has no entry in `mockPictureSizes`; the expected box is a square as wide as the
    // dialog's picture.
    await show({ picUrl: 'https://cdn.example.com/popups/missing.png', show: false });
    expect(pictureSize('server-popup-picture')).toEqual({ width: 305, height: 305 });
  });
});
