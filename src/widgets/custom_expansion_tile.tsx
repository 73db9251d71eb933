import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

/** When a divider would show. The tile accepts every value and draws none. */
export const DividerDisplayTime = {
  always: 'always',
  opened: 'opened',
  closed: 'closed',
  never: 'never',
} as const;
export type DividerDisplayTime = (typeof DividerDisplayTime)[keyof typeof DividerDisplayTime];

export const EXPANSION_MS = 200;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

type Storage = Map<string, unknown>;

const PageStorageContext = createContext<Storage | null>(null);

/**
 * Remembers screen parts' states for as long as it is mounted, so a part that leaves the screen
 * (a list item scrolled away) comes back as the user left it.
 */
export function PageStorage({ children }: { children: ReactNode }) {
  const storage = useRef<Storage>(new Map()).current;
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

export interface CustomExpansionTileProps {
  /** Always shown; a tap on it opens or closes the tile. */
  header: ReactNode;
  /** Shown in a column under the header while the tile is open. */
  children?: ReactNode;
  /** Whether the tile starts open, unless the page storage remembers otherwise. */
  initiallyExpanded: boolean;
  dividerDisplayTime: DividerDisplayTime;
  /** Under this key the enclosing `PageStorage` keeps whether the tile is open; none, nothing is kept. */
  storageKey?: string;
  testID?: string;
}

/**
 * A header with a column of children that opens and closes under it in 200 ms. No icons, no colours
 * and no dividers of its own; the children are built only while the tile is open or moving.
 */
export function CustomExpansionTile(props: CustomExpansionTileProps) {
  const { storageKey } = props;
  const storage = useContext(PageStorageContext);
  const [isExpanded, setExpanded] = useState<boolean>(() => {
    const stored = storageKey === undefined ? undefined : storage?.get(storageKey);
    return typeof stored === 'boolean' ? stored : props.initiallyExpanded;
  });
  // The controller runs linearly; the height follows it through the ease-in curve.
  const controller = useRef(new Animated.Value(isExpanded ? 1 : 0)).current;
  const position = useRef(isExpanded ? 1 : 0);
  const [atRest, setAtRest] = useState(true);
  const [atZero, setAtZero] = useState(!isExpanded);
  const [contentHeight, setContentHeight] = useState(0);

  useEffect(() => {
    const id = controller.addListener(({ value }) => {
      position.current = value;
    });
    return () => {
      controller.removeListener(id);
      controller.stopAnimation();
    };
  }, [controller]);

  const handleTap = () => {
    const next = !isExpanded;
    const target = next ? 1 : 0;
    setExpanded(next);
    setAtRest(false);
    setAtZero(false);
    // A tap during a run turns it around from where it has got to.
    Animated.timing(controller, {
      toValue: target,
      duration: EXPANSION_MS * Math.abs(target - position.current),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      position.current = target;
      setAtRest(true);
      // Only now, after the collapse, are the children dropped.
      if (target === 0) setAtZero(true);
    });
    if (storageKey !== undefined) storage?.set(storageKey, next);
  };

  const closed = !isExpanded && atZero;
  const factor = controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_IN });
  const moving = !atRest;

  return (
    <View testID={props.testID}>
      <Pressable
        testID={props.testID ? `${props.testID}-header` : undefined}
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        onPress={handleTap}
      >
        {props.header}
      </Pressable>
      {closed ? null : (
        <Animated.View
          testID={props.testID ? `${props.testID}-children` : undefined}
          style={[styles.clip, moving ? { height: Animated.multiply(factor, contentHeight) } : null]}
        >
          <Animated.View
            style={
              moving
                ? [
                    styles.moving,
                    // Centred in the clip, as the children grow from and shrink to their middle.
                    { top: Animated.multiply(Animated.add(factor, -1), contentHeight / 2) },
                  ]
                : null
            }
            onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          >
            {props.children}
          </Animated.View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  moving: { position: 'absolute', left: 0, right: 0 },
});
