/*
 * Checks that an event reaches the host with its id and attributes, that missing attributes are
 * sent as an empty object but printed as null, and that a platform error is only printed.
 */
import { PlatformError, standInHost } from '../platform/native_channel';
import { mobclickEvent } from './mobclick_util';

beforeEach(() => standInHost.reset());
afterEach(() => jest.restoreAllMocks());

describe('mobclickEvent', () => {
  it.each([
    [
      'with attributes',
      { from: 'home', unitid: 12 },
      { from: 'home', unitid: 12 },
      'mobClickEvent: {"from":"home","unitid":12}',
    ],
    ['without attributes', undefined, {}, 'mobClickEvent: null'],
  ])('hands the event to the host %s', (_name, attributes, sent, printed) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mobclickEvent('home_course_click', attributes);

    expect(standInHost.callsOf('mobClickEvent').map((call) => call.args)).toEqual([
      { id: 'home_course_click', attributes: sent },
    ]);
    expect(log).toHaveBeenCalledWith(printed);
  });

  it('only prints a platform error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    standInHost.answer('mobClickEvent', new PlatformError('error', 'no analytics'));

    expect(() => mobclickEvent('tab_click')).not.toThrow();
    // The error arrives through a promise after `mobclickEvent` has returned; waiting for a timer
    // lets those callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The last call, because the event itself was printed before.
    expect(log).toHaveBeenLastCalledWith("Failed: 'no analytics'.");
  });
});
