import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import { Portal } from 'react-native-paper';

import { getBackKey } from '../platform/backKey/backKey';
import { GREY_DISABLED_TEXT, GREY_TEXT, WHITE } from './theme';
import { ROBOTO_REGULAR } from './theme/fonts';

export interface PopupMenuItem {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

const MENU_WIDTH = 180;
const ITEM_HEIGHT = 48;
const MENU_PADDING = 8;
const EDGE = 8;

type Measurable = { measureInWindow(callback: (...rect: number[]) => void): void };

function measure(view: Measurable | null, done: (rect: LayoutRectangle) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * Where the menu goes inside the area it is drawn in (`host`, in window coordinates like the
 * button): right-aligned with its button and below it, or above it when there is no room below,
 * always kept inside the area. The area is the app's column in a wide browser window, so the
 * menu never lands beside the column.
 */
export function menuPosition(
  button: LayoutRectangle,
  host: LayoutRectangle,
  itemCount: number,
): { left: number; top: number } {
  const height = itemCount * ITEM_HEIGHT + 2 * MENU_PADDING;
  const right = button.x + button.width - host.x;
  const left = Math.max(EDGE, Math.min(right - MENU_WIDTH, host.width - MENU_WIDTH - EDGE));
  const below = button.y + button.height - host.y;
  const above = button.y - host.y - height;
  const top = below + height <= host.height - EDGE || above < EDGE ? below : above;
  return { left, top: Math.max(EDGE, Math.min(top, host.height - height - EDGE)) };
}

/**
 * A menu that opens beside its button, over everything, and closes on a touch beside it or on
 * a choice (which closes it first).
 */
export function PopupMenu({
  visible,
  onOpen,
  onDismiss,
  items,
  anchor,
  testID,
  accessibilityLabel,
}: {
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  items: PopupMenuItem[];
  anchor: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const button = useRef<View>(null);
  const host = useRef<View>(null);
  const [buttonRect, setButtonRect] = useState<LayoutRectangle | null>(null);
  const [hostRect, setHostRect] = useState<LayoutRectangle | null>(null);
  const open = () => {
    measure(button.current, (rect) => {
      setButtonRect(rect);
      onOpen();
    });
  };
  // The back key (Escape in a browser) closes an open menu before it does anything else.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = getBackKey().addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);
  const at = buttonRect && hostRect ? menuPosition(buttonRect, hostRect, items.length) : null;
  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {anchor}
      </Pressable>
      {visible ? (
        <Portal>
          <Pressable
            ref={host}
            style={StyleSheet.absoluteFill}
            onLayout={() => measure(host.current, setHostRect)}
            onPress={onDismiss}
            testID={`${testID}.beside`}
          />
          {at ? (
            <View style={[styles.menu, at]} accessibilityRole="menu" testID={`${testID}.items`}>
              {items.map((item) => (
                <Pressable
                  key={item.title}
                  disabled={item.disabled}
                  onPress={() => {
                    onDismiss();
                    item.onPress?.();
                  }}
                  accessibilityRole="menuitem"
                  accessibilityState={{ disabled: item.disabled === true }}
                  style={styles.item}
                  testID={item.testID}
                >
                  <Text style={[styles.text, item.disabled && styles.disabled]}>{item.title}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: WHITE,
    borderRadius: 4,
    paddingVertical: MENU_PADDING,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontFamily: ROBOTO_REGULAR, fontSize: 16, color: GREY_TEXT },
  disabled: { color: GREY_DISABLED_TEXT },
});
