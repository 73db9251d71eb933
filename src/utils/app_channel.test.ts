/*
 * Checks which installed handler answers a host call, and how push payload texts are stripped and
 * decoded. `standInHost.hostCall` plays the native side and settles with the handler's result or
 * its error. The handler stack belongs to the one shared `AppChannel`, so a test that installs
 * handlers also removes them before it ends.
 */
import { standInHost } from '../platform/native_channel';
import { AppChannel, unhandledMethodMessage } from './app_channel';
import { decodePayload, stripSitePrefix } from './message_plugin';

describe('AppChannel handlers', () => {
  it('answers a method the top handler does not know with the unhandled-method error', async () => {
    const remove = AppChannel.install({ backUi: () => true });
    await expect(standInHost.hostCall('new_message', '{}')).rejects.toThrow(
      unhandledMethodMessage('new_message', '{}'),
    );
    await expect(standInHost.hostCall('backUi')).resolves.toBe(true);
    remove();
  });

  it('gives the slot back to the earlier handler when a later one is removed, in any order', async () => {
    const calls: string[] = [];
    const removeFirst = AppChannel.install({ ping: () => calls.push('first') });
    const removeSecond = AppChannel.install({ ping: () => calls.push('second') });
    const removeThird = AppChannel.install({ ping: () => calls.push('third') });

    await standInHost.hostCall('ping');
    removeSecond(); // a screen below the top one closes first
    // The removed entry was not on top of the stack, so 'third' still answers.
    await standInHost.hostCall('ping');
    removeThird();
    await standInHost.hostCall('ping');
    removeFirst();
    // With the stack empty there is no handler to ask, and the default message is used.
    await expect(standInHost.hostCall('ping')).rejects.toThrow('Unhandled method');

    expect(calls).toEqual(['third', 'third', 'first']);
  });

  it('names the method and its arguments in the unhandled-method message', () => {
    // A string argument is inserted as it is, without quotes, and appears twice.
    expect(unhandledMethodMessage('open_video', 'a.mp4')).toBe(
      'Unhandled method MethodCall(open_video, a.mp4).method a.mp4',
    );
  });
});

describe('push payload texts', () => {
  const prefix = 'https://site.example?';

  it.each([
    ['plain JSON', '{"destination":"home"}', '{"destination":"home"}'],
    ['one leading prefix', `${prefix}{"destination":"home"}`, '{"destination":"home"}'],
    ['a doubled prefix', `${prefix}${prefix}{"destination":"home"}`, '{"destination":"home"}'],
    ['the prefix inside a value stays', `{"url":"${prefix}a=1"}`, `{"url":"${prefix}a=1"}`],
  ])('%s', (_name, text, expected) => {
    expect(stripSitePrefix(text, prefix)).toBe(expected);
  });

  // The first three are valid JSON but not objects, so parsing without an error is not enough to
  // be accepted.
  it.each([['[]'], ['"text"'], ['null'], ['not json']])('refuses %s as a payload', (text) => {
    expect(() => decodePayload(text)).toThrow();
  });
});
