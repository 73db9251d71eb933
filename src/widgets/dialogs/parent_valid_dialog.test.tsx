/*
 * Drives the parental gate as a user would and checks its prompt, the shuffle behind it, the key
 * selection and the ways out. A test passes a fixed random source to `showGate`, which settles the
 * asked pair, then presses keys found by testID. Results are read from the `passes` counter, the
 * keys' accessibility state and `dialogShown`. The app has to be rendered before a gate is shown,
 * which `beforeEach` sees to.
 */
import { screen } from '@testing-library/react-native';

import {
  dialogShown,
  press,
  pressBack,
  recordBackListeners,
  renderDialogApp,
  settle,
} from '../../testing/dialog_test_app';
import { showParentValidDialog } from '../pop_dialog';
import { promptText, shuffledTargets } from './parent_valid_dialog';

/** A random source that answers `values` in turn. */
const scripted = (...values: number[]) => {
  // The index wraps around, so a short script also covers the seven draws of one shuffle.
  let next = 0;
  return () => values[next++ % values.length];
};

// With every draw at the top of its range nothing moves: the asked numbers are 1 and 2.
// With every draw 0 each entry swaps with the first: 1, 2, 3, ... 7, 0, so 2 and 3 are asked.
const ASK_1_2 = () => 0.999999;
/**
 * Targets are indices, one below the digit on the key: a shuffle starting 1, 2 asks for the keys 2
 * and 3.
 */
const ASK_2_3 = () => 0;

/**
 * Counts the runs of the guarded action; set back to 0 before each test.
 */
let passes: number;

/**
 * The default `onPass` only counts and does not close, so the keys can still be read after a pass.
 */
async function showGate(random: () => number, onPass?: Parameters<typeof showParentValidDialog>[0]) {
  await settle(() => showParentValidDialog(onPass ?? (() => void (passes += 1)), random));
}

/**
 * Lists digits in ascending order whatever the tap order, which is why tapping 3 and then 2 is
 * expected as [2, 3].
 */
const selectedKeys = () =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9].filter(
    (digit) => screen.getByTestId(`parent-key-${digit}`).props.accessibilityState?.selected,
  );

beforeEach(async () => {
  passes = 0;
  recordBackListeners();
  await renderDialogApp();
});

// Puts spied methods back, so that no test sees the spies of the one before.
afterEach(() => jest.restoreAllMocks());

describe('the prompt', () => {
  it.each([
    [ASK_1_2, '请依次输入：壹、贰'],
    [ASK_2_3, '请依次输入：贰、叁'],
  ])('names the asked numbers in financial numerals (%#)', async (random, prompt) => {
    await showGate(random);
    expect(screen.getByText('家长验证')).toBeTruthy();
    expect(screen.getByTestId('parent-valid-prompt')).toHaveTextContent(prompt);
  });

  // Only the first two entries count: index 2 names 3 and index 5 names 6.
  it('names 3 and 6 as 叁、陆', () => {
    expect(promptText([2, 5, 0, 1, 3, 4, 6, 7])).toBe('请依次输入：叁、陆');
  });
});

describe('the asked pair', () => {
  it('is two different numbers from 1 to 8, never 9, and every one of them gets asked', () => {
    const asked = new Set<number>();
    let seed = 12345;
    // The remainder stays below 2 ** 31, so the quotient is at least 0 and below 1, like
    // Math.random. The fixed seed makes the even runs repeat exactly.
    const lcg = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let run = 0; run < 2000; run++) {
      const targets = shuffledTargets(run % 2 ? Math.random : lcg);
      // The default sort compares as strings, which is enough for single digits. Equality proves
      // that the shuffle neither loses nor repeats an entry.
      expect([...targets].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(targets[0]).not.toBe(targets[1]);
      asked.add(targets[0]).add(targets[1]);
    }
    expect([...asked].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('stays in range even when the random source answers 1', () => {
    // An answer of 1 gives floor(1 * 8) = 8, one past the last index; the cap at `i` turns it into
    // 7.
    expect([...shuffledTargets(() => 1)].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('is drawn afresh at every showing', async () => {
    await showGate(scripted(0));
    expect(screen.getByTestId('parent-valid-prompt')).toHaveTextContent('请依次输入：贰、叁');
    // The first gate has to go before the second is shown, because getByTestId throws when two
    // prompts match.
    await press(screen.getByTestId('dialog-close'));
    await showGate(ASK_1_2);
    expect(screen.getByTestId('parent-valid-prompt')).toHaveTextContent('请依次输入：壹、贰');
  });
});

describe('the keypad, asking 2 and 3', () => {
  // Digits are the key labels. In the row [2, 5, 5, 3] the selection goes [2], [2, 5], [2], [2,
  // 3], and only the last state matches the asked pair.
  it.each`
    taps            | selected  | passes | case
    ${[2, 3]}       | ${[2, 3]} | ${1}   | ${'the asked pair in order passes'}
    ${[3, 2]}       | ${[2, 3]} | ${1}   | ${'the asked pair in reverse order passes'}
    ${[2]}          | ${[2]}    | ${0}   | ${'one right key alone does not pass'}
    ${[5]}          | ${[5]}    | ${0}   | ${'one wrong key alone does not pass'}
    ${[2, 2]}       | ${[]}     | ${0}   | ${'the same key twice is unselected again'}
    ${[2, 5]}       | ${[2, 5]} | ${0}   | ${'one right and one wrong key do not pass'}
    ${[2, 5, 3]}    | ${[2, 5]} | ${0}   | ${'a third key is ignored while two are selected'}
    ${[2, 5, 5, 3]} | ${[2, 3]} | ${1}   | ${'unselecting the wrong key and taking the other asked one passes'}
    ${[9, 2]}       | ${[2, 9]} | ${0}   | ${'9 can be selected but never passes'}
  `('$case', async ({ taps, selected, passes: expected }) => {
    await showGate(ASK_2_3);

    for (const digit of taps as number[]) await press(screen.getByTestId(`parent-key-${digit}`));

    expect(selectedKeys()).toEqual(selected);
    expect(passes).toBe(expected);
    // The gate never closes itself: passing leaves the closing to onPass.
    expect(dialogShown()).toBe(true);
  });

  it('an onPass that closes the gate removes it', async () => {
    await showGate(ASK_2_3, (close) => {
      passes += 1;
      close();
    });

    await press(screen.getByTestId('parent-key-3'));
    await press(screen.getByTestId('parent-key-2'));

    expect(passes).toBe(1);
    expect(dialogShown()).toBe(false);
  });
});

describe('leaving the gate', () => {
  it('the close icon closes it and the guarded action does not run', async () => {
    await showGate(ASK_2_3);
    // One right key is already selected, so leaving halfway is covered too.
    await press(screen.getByTestId('parent-key-2'));

    await press(screen.getByTestId('dialog-close'));

    expect(dialogShown()).toBe(false);
    expect(passes).toBe(0);
  });

  it('neither the back button nor a tap beside the keys closes it', async () => {
    await showGate(ASK_2_3);

    await pressBack();
    await press(screen.getByTestId('pop-dialog'));

    expect(dialogShown()).toBe(true);
    expect(passes).toBe(0);
  });
});
