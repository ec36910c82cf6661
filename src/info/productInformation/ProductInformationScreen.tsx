/*
 * Provides the layout around product cards: a header bar with a close button, then a scrolling
 * body with heading, paragraph and whatever children the caller passes. It holds no state and does
 * not navigate; closing is handed to the caller through `onClose`.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  HEADER_BAR_HEIGHT,
  HeaderBar,
  HeaderIconButton,
  HeaderSlot,
  PrimaryText,
} from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import { BLACK, GREY_INFO_TEXT, LIGHT_GREY, RED } from '../../ui/theme';

interface Props {
  heading: string;
  paragraph: string;
  onClose: () => void;
  /**
   * Required here, unlike on the cards, because the close button's id is always built from it, for
   * example 'DistanceMeterProductInformation.close'.
   */
  testID: string;
  children: ReactNode;
}

/** The frame both product information screens share: header, heading and paragraph, cards. */
export function ProductInformationScreen({ heading, paragraph, onClose, testID, children }: Props) {
  // The empty slot at the header's right has the same size as the close button at its left.
  // Without it the title, which fills the space between, would be centred in the remaining width
  // and sit off the middle of the screen.
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar tone="white">
        <HeaderIconButton
          onPress={onClose}
          width={HEADER_BAR_HEIGHT}
          height={HEADER_BAR_HEIGHT}
          accessibilityLabel={t('accessibility.close')}
          testID={`${testID}.close`}
          hitSlop={8}
        >
          <AppIcon name="close" size={25} color={RED} />
        </HeaderIconButton>
        <PrimaryText text={t('productInformation')} style={styles.headerTitle} numberOfLines={1} />
        <HeaderSlot width={HEADER_BAR_HEIGHT} height={HEADER_BAR_HEIGHT} />
      </HeaderBar>
      <View style={styles.body}>
        {/* Laid over the body, so the cards scroll inside the window rather than growing the
            screen past it (the browser's screen stack lets a tall screen overflow the page). */}
        <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.bodyContent}>
          <View style={styles.texts}>
            <PrimaryText text={heading} style={styles.heading} />
            <PrimaryText text={paragraph} style={styles.paragraph} />
          </View>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `body` needs its `flex: 1`: the scroll view inside is absolutely positioned and adds no height
 * of its own, so the body would otherwise collapse.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 20, color: BLACK },
  body: { flex: 1 },
  bodyContent: { paddingTop: 40, paddingBottom: 100 },
  texts: { marginHorizontal: 32 },
  heading: { fontSize: 24, color: BLACK, marginBottom: 24 },
  paragraph: {
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.5,
    color: GREY_INFO_TEXT,
    marginBottom: 40,
  },
});
