/*
 * Lays out one information screen with two product cards, one for the levels and one for the
 * inclinometer. Each card combines an image and translated texts with two documents, a quick start
 * guide and a manual. The component keeps no state: texts and documents are looked up again on
 * each render, and the cards receive the navigation object.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { openRoute } from '../../shared/navigation/openRoute';
import {
  START,
  type DIGITAL_LEVEL_PRODUCT_INFORMATION,
  type RootStackParamList,
} from '../../shared/navigation/routes';
import { t } from '../../ui/i18n';
import { IMAGES } from '../../ui/theme/images';
import { getDigitalLevelGaPdf, getDigitalLevelQsPdf, getVNTGaPdf, getVNTQsPdf } from './documents';
import { ProductInformationCard } from './ProductInformationCard';
import { ProductInformationScreen } from './ProductInformationScreen';

type Props = StackScreenProps<RootStackParamList, typeof DIGITAL_LEVEL_PRODUCT_INFORMATION>;

/** The spirit levels' and the inclinometer's product information with their manuals. */
export function DigitalLevelProductInformation({ navigation }: Props) {
  // Closing opens the START route instead of stepping back, so it leads there whichever screen
  // came before. The getQuickStartPdf and getManualPdf props take the results of the document
  // functions, which are called here during the render; passing the functions themselves would
  // hand the cards something else.
  return (
    <ProductInformationScreen
      testID="DigitalLevelProductInformation"
      heading={t('digitalLevel.informationTitle')}
      paragraph={t('digitalLevel.description')}
      onClose={() => openRoute(navigation, START)}
    >
      <ProductInformationCard
        testID="product.ltlx"
        image={IMAGES.productLtLx}
        title={t('digitalLevel.merlaSeries.title')}
        information={t('digitalLevel.merlaSeries.information')}
        quickStartTitle={t('digitalLevel.quickStart')}
        getQuickStartPdf={getDigitalLevelQsPdf()}
        manualTitle={t('digitalLevel.manual')}
        getManualPdf={getDigitalLevelGaPdf()}
        navigation={navigation}
      />
      <ProductInformationCard
        testID="product.vnt"
        image={IMAGES.productVnt}
        title={t('digitalLevel.vostaSeries.title')}
        information={t('digitalLevel.vostaSeries.information')}
        quickStartTitle={t('digitalLevel.quickStart')}
        getQuickStartPdf={getVNTQsPdf()}
        manualTitle={t('digitalLevel.manual')}
        getManualPdf={getVNTGaPdf()}
        navigation={navigation}
      />
    </ProductInformationScreen>
  );
}
