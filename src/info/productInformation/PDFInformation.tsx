/*
 * Draws one document row: a divider, a PDF icon, the title and a button that navigates to the PDF
 * route. The row loads nothing itself; it only hands the reference's file and name over as route
 * parameters.
 */
import type { NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useIsNarrow } from '../../shared/layout/layout';
import { PDF, type RootStackParamList } from '../../shared/navigation/routes';
import { PrimaryButton, PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import { BLACK, GREY_IMAGE_BORDER, RED } from '../../ui/theme';
import type { DocumentReference } from './documents';

interface Props {
  title: string;
  pdf: DocumentReference;
  /**
   * Only `navigate` is required, so a test or another caller can pass a small object instead of a
   * whole navigation prop.
   */
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
  /**
   * Without it the button's testID stays undefined too; with 'a.manual' the button gets
   * 'a.manual.show'.
   */
  testID?: string;
}

/** One document of a product card: its title and "Show", which opens it in the PDF screen. */
export function PDFInformation({ title, pdf, navigation, testID }: Props) {
  const narrow = useIsNarrow();
  return (
    <View testID={testID}>
      <View style={styles.divider} />
      <View style={styles.row}>
        <AppIcon name="file-pdf-box" size={26} color={RED} />
        <PrimaryText
          text={title}
          style={[styles.title, narrow ? styles.titleNarrow : styles.titleWide]}
          numberOfLines={2}
        />
        <PrimaryButton
          slim
          text={t('digitalLevel.show')}
          onPress={() => navigation.navigate(PDF, { source: pdf.file, fileName: pdf.name })}
          testID={testID && `${testID}.show`}
        />
      </View>
    </View>
  );
}

/**
 * The row's height is fixed, which is why the title is cut at two lines; its `flex: 1` leaves the
 * button its own width.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_IMAGE_BORDER },
  row: { height: 64, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 14, color: BLACK, marginRight: 8 },
  titleWide: { marginLeft: 10 },
  titleNarrow: { marginLeft: 0 },
});
