import { ScrollView, StyleSheet } from 'react-native';

import type { ScrollColumnProps } from './scrollColumnProps';

/** Takes the rest of its column and scrolls its content up and down. */
export function ScrollColumn({ contentContainerStyle, testID, children }: ScrollColumnProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={contentContainerStyle} testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
