/*
 * Lays out one product as a white card: a framed picture beside the name and description, then two
 * document rows. The card keeps no state and resolves nothing; texts and document references
 * arrive ready from the parent, and `navigation` is passed on so that each row can open its own
 * PDF.
 */
import type { NavigationProp } from '@react-navigation/native';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useIsNarrow } from '../../shared/layout/layout';
import type { RootStackParamList } from '../../shared/navigation/routes';
import { PrimaryText } from '../../ui/controls';
import { BLACK, GREY_IMAGE_BORDER, GREY_INFO_TEXT, WHITE } from '../../ui/theme';
import type { DocumentReference } from './documents';
import { PDFInformation } from './PDFInformation';

interface Props {
  image: ImageSourcePropType;
  title: string;
  information: string;
  quickStartTitle: string;
  /**
   * Despite the `get` prefix this is the document reference itself, not a function, and so is
   * `getManualPdf`; callers must pass the helper's result.
   */
  getQuickStartPdf: DocumentReference;
  manualTitle: string;
  getManualPdf: DocumentReference;
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
  /**
   * Prefix for the rows' ids: 'product.ktr60' gives 'product.ktr60.quickStart' and
   * 'product.ktr60.manual'. Left out, the rows get no id either.
   */
  testID?: string;
}

/** One product family: picture, name and kind, then its quick start guide and user guide. */
export function ProductInformationCard({
  image,
  title,
  information,
  quickStartTitle,
  getQuickStartPdf,
  manualTitle,
  getManualPdf,
  navigation,
  testID,
}: Props) {
  // Affects only the description's font size, 11.5 instead of 12; the line height of 18 stays,
  // because the narrow style is merged over the base one.
  const narrow = useIsNarrow();
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.product}>
        <View style={styles.pictureBox}>
          <Image source={image} style={styles.picture} resizeMode="contain" />
        </View>
        <View style={styles.texts}>
          <PrimaryText text={title} style={styles.title} />
          <PrimaryText
            text={information}
            style={[styles.information, narrow && styles.informationNarrow]}
          />
        </View>
      </View>
      <PDFInformation
        title={quickStartTitle}
        pdf={getQuickStartPdf}
        navigation={navigation}
        testID={testID && `${testID}.quickStart`}
      />
      <PDFInformation
        title={manualTitle}
        pdf={getManualPdf}
        navigation={navigation}
        testID={testID && `${testID}.manual`}
      />
    </View>
  );
}

/**
 * The picture is 2 smaller than its box in both directions, so once centred it leaves 1 on each
 * side for the hairline border.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 4,
    marginHorizontal: 16,
    marginBottom: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  product: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  pictureBox: {
    width: 80,
    height: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY_IMAGE_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 78, height: 78 },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 20, color: BLACK },
  information: { fontSize: 12, lineHeight: 18, letterSpacing: 0.4, color: GREY_INFO_TEXT },
  informationNarrow: { fontSize: 11.5 },
});
