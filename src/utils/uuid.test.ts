/*
 * Checks both paths of `uuidV4`: the platform's UUID handed through unchanged, and the one built
 * from random bytes when `randomUUID` throws.
 */
import { getRandomValues, randomUUID } from 'expo-crypto';

import { uuidV4 } from './uuid';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(), getRandomValues: jest.fn() }));

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the digits that the
 * fallback's masks leave possible.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  beforeEach(() => {
    // Real random bytes are set again before each test, so the fixed bytes that one test installs
    // don't reach the next.
    jest
      .mocked(getRandomValues)
      .mockImplementation(<T extends ArrayBufferView>(array: T) =>
        jest.requireActual<typeof import('crypto')>('crypto').getRandomValues(array),
      );
  });

  it('is the platform UUID where the platform has one', () => {
    jest.mocked(randomUUID).mockReturnValue('6f1c0d9e-4b7a-4c2e-9a51-3d8e2f7b1c04');
    expect(uuidV4()).toBe('6f1c0d9e-4b7a-4c2e-9a51-3d8e2f7b1c04');
    expect(getRandomValues).not.toHaveBeenCalled();
  });

  describe('on an origin without randomUUID (plain http, not localhost)', () => {
    beforeEach(() => {
      jest.mocked(randomUUID).mockImplementation(() => {
        throw new TypeError('getCrypto(...).randomUUID is not a function');
      });
    });

    it('sets the version and variant bits in random bytes', () => {
      // Bytes 6 and 8 are 0xff so that both masks show: (0xff & 0x0f) | 0x40 gives 4f, and (0xff &
      // 0x3f) | 0x80 gives bf.
      jest.mocked(getRandomValues).mockImplementation(<T extends ArrayBufferView>(array: T) => {
        (array as unknown as Uint8Array).set([
          0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0xff, 0x77, 0xff, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff,
        ]);
        return array;
      });
      expect(uuidV4()).toBe('00112233-4455-4f77-bf99-aabbccddeeff');
    });

    it('draws a fresh version-4 UUID each time', () => {
      const drawn = Array.from({ length: 50 }, () => uuidV4());
      for (const uuid of drawn) expect(uuid).toMatch(V4);
      expect(new Set(drawn).size).toBe(drawn.length);
    });
  });
});
