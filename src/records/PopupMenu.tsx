/*
 * Draws a pressable anchor and, while the parent says so, a floating list of choices in a portal.
 * The parent owns the open state through `visible`; kept here is just the point last touched. A
 * press on the anchor stores that point and then calls `onOpen`, while a press on the backdrop or
 * on a choice calls `onDismiss`, so nothing opens or closes until the parent changes `visible`.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Portal } from 'react-native-paper';

import { GREY_DISABLED_TEXT, GREY_TEXT, WHITE } from '../ui/theme';
import { ROBOTO_REGULAR } from '../ui/theme/fonts';

/**
 * `title` doubles as the React key of its entry, so titles within one menu must differ.
 */
export interface PopupMenuItem {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Serves as the drawn width and in the left offset, so the menu's right edge meets the touch: x =
 * 300 gives left = 120. Close to the left edge the offset stops at 8, as for x = 100, where 100 -
 * 180 is negative.
 */
const MENU_WIDTH = 180;

/**
 * A menu that opens where its button was touched, over everything, and closes on a touch
 * beside it or on a choice (which closes it first).
 */
export function PopupMenu({
  visible,
  onOpen,
  onDismiss,
  items,
  anchor,
  testID,
}: {
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  items: PopupMenuItem[];
  anchor: ReactNode;
  testID?: string;
}) {
  const [at, setAt] = useState({ x: 0, y: 0 });
  const open = (event: GestureResponderEvent) => {
    setAt({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
    onOpen();
  };
  return (
    <>
      <Pressable onPress={open} hitSlop={8} accessibilityRole="button" testID={testID}>
        {anchor}
      </Pressable>
      {visible ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            testID={`${testID}.beside`}
          />
          <View style={[styles.menu, { top: at.y, left: Math.max(8, at.x - MENU_WIDTH) }]}>
            {items.map((item) => (
              <Pressable
                key={item.title}
                disabled={item.disabled}
                onPress={() => {
                  // Dismissal comes before the action, so a choice that throws has still asked the
                  // parent to close the menu.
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
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontFamily: ROBOTO_REGULAR, fontSize: 16, color: GREY_TEXT },
  disabled: { color: GREY_DISABLED_TEXT },
});
