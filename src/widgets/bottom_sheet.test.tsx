import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';

describe('BottomSheet', () => {
  it('insets its content by the side margins of its heading', async () => {
    await render(
      <BottomSheet open title="观影笔记" onClose={() => undefined} testID="sheet">
        <Text>彩虹</Text>
      </BottomSheet>,
    );
    const heading = StyleSheet.flatten(screen.getByTestId('sheet-heading').props.style);
    const scroll = screen.getByTestId('sheet-content');
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    expect(heading.paddingHorizontal).toBeGreaterThan(0);
    // The margin belongs to the content: a scroll view's own padding leaves it at the edge on Android.
    expect(content.paddingHorizontal).toBe(heading.paddingHorizontal);
    expect(StyleSheet.flatten(scroll.props.style)?.paddingHorizontal).toBeUndefined();
  });
});
