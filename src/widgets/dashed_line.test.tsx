/*
 * Checks the dashes `DashedLine` renders and the flex styles that spread them; positions are not
 * measured.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DashedLine } from './dashed_line';

describe('DashedLine', () => {
  it('spreads count dashes from the top to the bottom of its box', async () => {
    // In a box of 49, six dashes of 4 take 24 and leave 25, which makes five gaps of 5.
    await render(
      <View style={{ height: 49 }}>
        <DashedLine testID="line" dashWidth={2} dashHeight={4} count={6} dashedColor={0xfff8df67} />
      </View>,
    );
    const dashes = screen.getAllByTestId('dash');
    expect(dashes).toHaveLength(6);
    for (const dash of dashes) {
      expect(StyleSheet.flatten(dash.props.style)).toEqual({
        width: 2,
        height: 4,
        backgroundColor: '#f8df67ff',
      });
    }
    expect(StyleSheet.flatten(screen.getByTestId('line').props.style)).toMatchObject({
      height: '100%',
      flexDirection: 'column',
      justifyContent: 'space-between',
    });
  });

  // A count below zero is raised to 0, as a negative array length would not do.
  it.each([[0], [-2]])('draws no dash for count %p', async (count) => {
    await render(<DashedLine dashWidth={2} dashHeight={4} count={count} dashedColor={0xff000000} />);
    expect(screen.queryAllByTestId('dash')).toHaveLength(0);
  });
});
