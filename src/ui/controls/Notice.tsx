import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Only Android has the native animation driver; asking for it in a browser only earns a warning.
const useNativeDriver = Platform.OS !== 'web';

export interface NoticeProps {
  visible: boolean;
  children: ReactNode;
  /** Style of the full-width strip at the bottom that holds the notice. */
  wrapperStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A short notice at the bottom of the screen (the UI kit's snackbar look) that fades in while
 * `visible` and out after; it never closes by itself.
 */
export function Notice({ visible, children, wrapperStyle, style, testID }: NoticeProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [fadedOut, setFadedOut] = useState(!visible);
  const [lastVisible, setLastVisible] = useState(visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setFadedOut(false);
  }
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 200 : 100,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setFadedOut(true);
    });
    return () => animation.stop();
  }, [visible, opacity]);
  if (!visible && fadedOut) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, wrapperStyle]}>
      <Animated.View style={[styles.notice, style, { opacity }]} testID={testID}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  notice: {
    minHeight: 48,
    margin: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#313033',
    elevation: 6,
  },
});
