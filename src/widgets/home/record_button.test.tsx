/*
 * Checks that taps reach the caller and that the discs follow the recording pulse, moving a fake
 * clock by hand so that each 300 ms slot can be read exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecordButton } from './record_button';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives [inner, outer]; `queryByTestId` returns null for an absent disc, where `getByTestId` would
 * throw.
 */
const discs = () => [
  screen.queryByTestId('record-disc-inner') !== null,
  screen.queryByTestId('record-disc-outer') !== null,
];

describe('RecordButton', () => {
  it('shows only the microphone while not recording, and calls back on every tap', async () => {
    const onTap = jest.fn();
    await render(<RecordButton onTap={onTap} recording={false} />);
    expect(screen.getByTestId('record-icon')).toBeTruthy();
    expect(discs()).toEqual([false, false]);
    await fireEvent.press(screen.getByTestId('record-button'));
    await fireEvent.press(screen.getByTestId('record-button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('pulses while recording: the inner disc while n is not 0, the outer one only at n = 2', async () => {
    const view = await render(<RecordButton onTap={() => undefined} recording={false} />);
    await view.rerender(<RecordButton onTap={() => undefined} recording />);
    expect(screen.getByTestId('record-icon-recording')).toBeTruthy();
    const seen: boolean[][] = [];
    // Reads before advancing, so the first entry is the state at 0 ms and the eighth the one at
    // 2100 ms, together one loop.
    for (let slot = 0; slot < 8; slot++) {
      seen.push(discs());
      // The interval sets state, so it must tick inside `act` for the next reading to see the new
      // render.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
    }
    // n over the 2.4 s ramp in eighths: 0 1 1 2 2 1 1 0.
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [true, true],
      [true, true],
      [true, false],
      [true, false],
      [false, false],
    ]);
  });
});
