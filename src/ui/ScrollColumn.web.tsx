import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { ScrollColumnProps } from './scrollColumnProps';

// The page's own scrolling box: the library's scroll view (its responder and scroll events) is
// more than the start screen needs, and it would be in the start bundle only for it.
const FILL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  minWidth: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
};

/** Takes the rest of its column and scrolls its content up and down. */
export function ScrollColumn({ contentContainerStyle, testID, children }: ScrollColumnProps) {
  return (
    <div style={FILL} data-testid={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </div>
  );
}
