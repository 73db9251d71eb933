/**
 * `platform_kind` with the platform picked by each test. A test file mocks the module with
 *   jest.mock('../../utils/platform_kind', () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock);
 * and sets `mockPlatform.ios` where a case runs on iOS (back to false in its `beforeEach`).
 */
export const mockPlatform = { ios: false };

export const platformKindMock = {
  get isIOS(): boolean {
    return mockPlatform.ios;
  },
  get isAndroid(): boolean {
    return !mockPlatform.ios;
  },
};
