/*
 * Drives the sharing calls against the `wechat` object, which keeps the requests it gets, and
 * compares the recorded request with the complete expected options. That object is shared by the
 * tests, so it is emptied before each one and its spies are taken off afterwards. The base64
 * encoder is checked apart from it, against Node's `Buffer`.
 */
import { config } from '../config';
import { wechat } from '../platform/wechat';
import { bytesToBase64, ShareUtil } from './share_util';

// JPEG's start-of-image marker and a few more bytes: 7 bytes exercise the "=" padding.
const IMAGE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]);

beforeEach(() => {
  wechat.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ShareUtil', () => {
  it.each([
    ['a chat', 'session'],
    ['Moments', 'timeline'],
  ] as const)('shares an image to %s as its own compressed ".jpeg" thumbnail', (_case, scene) => {
    ShareUtil.shareImage(IMAGE, scene);

    const image = Buffer.from(IMAGE).toString('base64');
    expect(wechat.requestCount()).toBe(1);
    expect(wechat.lastRequest()).toEqual({
      operation: 'shareImage',
      options: { imageBase64: image, thumbBase64: image, suffix: '.jpeg', compressThumbnail: true, scene },
    });
  });

  it('shares a web page to Moments with an empty description and the app logo', () => {
    ShareUtil.shareWebPage('https://example.org/medal?id=3', '我获得了一枚勋章');

    expect(wechat.requestCount()).toBe(1);
    expect(wechat.lastRequest()).toEqual({
      operation: 'shareWebPage',
      options: {
        url: 'https://example.org/medal?id=3',
        title: '我获得了一枚勋章',
        description: '',
        thumbUrl: `${config.mediaBaseUrl}newlogo.png`,
        compressThumbnail: true,
        scene: 'timeline',
      },
    });
  });

  it('launches the release version of the mini program at its start page', () => {
    ShareUtil.launchMiniProgram();

    expect(wechat.requestCount()).toBe(1);
    expect(wechat.lastRequest()).toEqual({
      operation: 'launchMiniProgram',
      options: { userName: config.wechatMiniProgramId, path: '', type: 'release' },
    });
  });

  it('returns at once and only prints a refusal of the SDK', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(wechat, 'shareImage').mockRejectedValue(new Error('WeChat is not installed'));

    // The call returns nothing to await: the rejection is handled in a `catch` callback, after the
    // caller has gone on. The zero timeout below lets that callback run before the print is
    // checked.
    expect(() => ShareUtil.shareImage(IMAGE, 'session')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(print).toHaveBeenCalledWith(expect.stringContaining('WeChat is not installed'));
  });
});

describe('bytesToBase64', () => {
  // Every remainder of 3, the edges of the 8192 characters made into text at a time, and a
  // poster's worth of bytes, of every value.
  it.each([0, 1, 2, 3, 4, 5, 256, 6143, 6144, 6145, 12_289, 3_400_001])(
    'encodes %i bytes as the standard alphabet does',
    (length) => {
      // Seeding with the length makes a failure repeatable. `>>> 0` keeps the state within 32 bits
      // and `>>> 24` takes its top byte, 0 to 255.
      let seed = length;
      const bytes = Uint8Array.from({ length }, () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0) >>> 24);
      // 6144 bytes give 8192 characters, exactly one chunk; 6145 give 8196, so a second chunk
      // carries the last 4.
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
