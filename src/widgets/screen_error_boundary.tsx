import { useNavigation } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { crashReporter } from '../platform/crash_reporter';
import { parseColor } from '../utils/color';

interface Props {
  name: string;
  /** A part of a screen (a tab of the shell): "返回" draws it again and never leaves the screen. */
  inPlace?: boolean;
  children: ReactNode;
}

/** What a failed screen shows; plain parts only, so that drawing it cannot fail in turn. */
function ScreenFailed({ inPlace, onRedraw }: { inPlace: boolean; onRedraw: () => void }) {
  const navigation = useNavigation();
  const back = () => {
    // The first screen has nothing behind it: it is drawn again instead.
    if (!inPlace && navigation.canGoBack()) navigation.goBack();
    else onRedraw();
  };
  return (
    <View testID="screen-error" style={styles.page}>
      <Text style={styles.message}>页面出错了</Text>
      <Pressable testID="screen-error-back" accessibilityRole="button" onPress={back} style={styles.button}>
        <Text style={styles.buttonText}>返回</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen that throws while drawing reports to the crash reporter and shows a short message with
 * a way back, instead of taking the whole app down; the next change of its props draws it again.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    crashReporter.report(error, { fatal: false, source: `screen ${this.props.name}` });
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.children !== this.props.children) this.setState({ failed: false });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailed inPlace={this.props.inPlace ?? false} onRedraw={() => this.setState({ failed: false })} />
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: parseColor('#FFFFFFFF'),
  },
  message: { color: parseColor('#FF898989'), fontSize: 16 },
  button: {
    marginTop: 24,
    paddingHorizontal: 40,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: parseColor('#FFFED550'),
  },
  buttonText: { color: parseColor('#FF7E4406'), fontSize: 16, fontWeight: '500' },
});
