import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { getBackKey } from '../platform/backKey/backKey';
import { GREY_DISABLED_TEXT, GREY_TEXT, WHITE } from './theme';
import { ROBOTO_REGULAR } from './theme/fonts';
import { focusedElement, pageElement, returnFocusTo, useKeyDown } from './webFocus';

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
 * Which item a key moves the focus to in a menu of `enabled.length` items (false for a disabled
 * one), from the item at `from`: the arrow keys step and wrap round, Home and End go to the ends,
 * Tab and Shift+Tab step as the arrows do, so the focus stays in the menu until it closes.
 * Disabled items are passed over; null for a key the menu does not move on.
 */
export function menuKeyTarget(
  key: string,
  shift: boolean,
  from: number,
  enabled: readonly boolean[],
): number | null {
  const count = enabled.length;
  if (!enabled.some(Boolean)) return null;
  const step = (start: number, by: 1 | -1) => {
    // From no item: the first going down, the last going up.
    let at = start >= 0 ? start : by === 1 ? -1 : count;
    do at = (at + by + count) % count;
    while (!enabled[at]);
    return at;
  };
  switch (key) {
    case 'ArrowDown':
      return step(from, 1);
    case 'ArrowUp':
      return step(from, -1);
    case 'Tab':
      return step(from, shift ? -1 : 1);
    case 'Home':
      return step(-1, 1);
    case 'End':
      return step(count, -1);
    default:
      return null;
  }
}

/** The open menu's items; it takes the focus on its first item as it opens. */
function MenuItems({
  items,
  at,
  label,
  testID,
  choose,
}: {
  items: PopupMenuItem[];
  at: { left: number; top: number };
  label?: string;
  testID?: string;
  choose: (item: PopupMenuItem) => void;
}) {
  const menu = useRef<View>(null);
  const itemViews = useRef<(View | null)[]>([]);
  const enabled = items.map((item) => item.disabled !== true);
  const focusItem = (index: number) => {
    const view = itemViews.current[index];
    if (Platform.OS === 'web') pageElement(view)?.focus({ preventScroll: true });
    else if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  };
  useEffect(() => {
    const first = enabled.indexOf(true);
    if (first >= 0) focusItem(first);
    // Once, as the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useKeyDown(menu, (event) => {
    const focused = focusedElement();
    const from = itemViews.current.findIndex((view) => pageElement(view) === focused);
    if (event.key === ' ') {
      // A press answers Enter only where the item is no button.
      const item = items[from];
      if (item && enabled[from] && !event.repeat) choose(item);
      return true;
    }
    const to = menuKeyTarget(event.key, event.shiftKey, from, enabled);
    if (to === null) return false;
    focusItem(to);
    return true;
  });
  return (
    <View
      ref={menu}
      style={[styles.menu, at]}
      accessibilityRole="menu"
      accessibilityLabel={label}
      testID={`${testID}.items`}
    >
      {items.map((item, index) => (
        <Pressable
          key={item.title}
          ref={(view) => {
            itemViews.current[index] = view;
          }}
          disabled={item.disabled}
          onPress={() => choose(item)}
          accessibilityRole="menuitem"
          accessibilityState={{ disabled: item.disabled === true }}
          style={styles.item}
          testID={item.testID}
        >
          <Text style={[styles.text, item.disabled && styles.disabled]}>{item.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A menu that opens beside its button, over everything, and closes on a touch beside it or on
 * a choice (which closes it first). Open, it holds the keyboard's focus; closed, the focus goes
 * back to its button.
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
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) returnFocusTo(pageElement(button.current));
    wasVisible.current = visible;
  }, [visible]);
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
        aria-expanded={visible}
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
            // Only a touch reaches it; the keyboard and screen readers close with Escape or Back.
            focusable={false}
            importantForAccessibility="no"
            testID={`${testID}.beside`}
          />
          {at ? (
            <MenuItems
              items={items}
              at={at}
              label={accessibilityLabel}
              testID={testID}
              choose={(item) => {
                // Back on the button before the choice acts, so a dialog it opens returns there.
                pageElement(button.current)?.focus({ preventScroll: true });
                onDismiss();
                item.onPress?.();
              }}
            />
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
