import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import { BLACK, GREY_INFO_TEXT, LIGHT_GREY, RED, WHITE } from '../../ui/theme';

interface Props {
  heading: string;
  paragraph: string;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

/** The frame both product information screens share: header, heading and paragraph, cards. */
export function ProductInformationScreen({ heading, paragraph, onClose, testID, children }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={t('accessibility.close')}
          testID={`${testID}.close`}
          hitSlop={8}
        >
          <AppIcon name="close" size={25} color={RED} />
        </Pressable>
        <PrimaryText text={t('productInformation')} style={styles.headerTitle} numberOfLines={1} />
        <View style={styles.close} />
      </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  header: {
    height: 60,
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  close: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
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
