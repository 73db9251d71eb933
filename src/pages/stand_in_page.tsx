/*
 * Renders a plain page with a back button, a screen name and a list of arguments. StandInPage
 * takes the name and arguments from its params, while PendingPage uses its own route name and
 * params; both hand over to StandInView, which prints each value through describe.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorUtil } from '../utils/navigator_util';
import type { RootStackParamList } from './routes';

/**
 * Turns any argument into text for display. A function at the top becomes [callback] without the
 * quotes JSON would put around it.
 */
function describe(value: unknown): string {
  if (typeof value === 'function') return '[callback]';
  try {
    // The replacer keeps nested functions visible; by itself JSON.stringify drops them from
    // objects and writes null for them in arrays.
    return JSON.stringify(
      value,
      (_key, inner: unknown) => (typeof inner === 'function' ? '[callback]' : inner),
      2,
    );
  } catch {
    // JSON.stringify throws on circular structures and BigInt values, and a display page should
    // not crash over them.
    return String(value);
  }
}

/** Stands in for a screen that is not built yet: shows which screen was asked for and with what. */
export function StandInPage({ route }: NativeStackScreenProps<RootStackParamList, 'StandIn'>) {
  const { screen, args } = route.params;
  return <StandInView screen={screen} args={args} />;
}

/** A route of the table whose screen is not built yet: its name and its params. */
export function PendingPage({ route }: { route: { name: string; params?: object } }) {
  // Params whose key starts with two underscores are not shown: { id: 7, __x: 1 } lists only id. A
  // route without params gives an empty list.
  const args = Object.fromEntries(
    Object.entries(route.params ?? {}).filter(([key]) => !key.startsWith('__')),
  ) as Record<string, unknown>;
  return <StandInView screen={route.name} args={args} />;
}

function StandInView({ screen, args }: { screen: string; args: Record<string, unknown> }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]} testID="stand-in-page">
      <Pressable onPress={() => NavigatorUtil.pop()} testID="stand-in-back" style={styles.back}>
        <Text style={styles.backText}>‹ 返回</Text>
      </Pressable>
      <Text style={styles.title} testID="stand-in-screen">
        {screen}
      </Text>
      <ScrollView>
        {Object.entries(args).map(([key, value]) => (
          <Text key={key} style={styles.arg} testID={`stand-in-arg-${key}`}>
            {key}: {describe(value)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  back: { paddingVertical: 8 },
  backText: { fontSize: 16, color: '#333333' },
  title: { fontSize: 20, fontWeight: '600', marginVertical: 12, color: '#333333' },
  arg: { fontSize: 14, color: '#555555', marginBottom: 6 },
});
