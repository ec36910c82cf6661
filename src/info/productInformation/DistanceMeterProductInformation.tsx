/*
 * Shows one product card inside the shared product information frame, with texts that come from
 * the translation catalogue and documents that come from the `documents` helpers. Closing goes to
 * START through `openRoute`, while opening a manual is left to the card, which gets the same
 * `navigation` object.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { openRoute } from '../../shared/navigation/openRoute';
import {
  START,
  type DISTANCE_METER_PRODUCT_INFORMATION,
  type RootStackParamList,
} from '../../shared/navigation/routes';
import { getTranslationHelper, t } from '../../ui/i18n';
import { IMAGES } from '../../ui/theme/images';
import { getDistanceMeterGaPdf, getDistanceMeterQsPdf } from './documents';
import { ProductInformationCard } from './ProductInformationCard';
import { ProductInformationScreen } from './ProductInformationScreen';

type Props = StackScreenProps<RootStackParamList, typeof DISTANCE_METER_PRODUCT_INFORMATION>;

/** The laser distance meter's product information with its manuals. */
export function DistanceMeterProductInformation({ navigation }: Props) {
  // Both document helpers are called here on each render, so the card receives finished references
  // rather than functions. The user guide is looked up by the catalogue's current locale: 'de' and
  // 'it' have their own cases and 'fr' takes the default, yet all three lead to the same English
  // guide.
  return (
    <ProductInformationScreen
      testID="DistanceMeterProductInformation"
      heading={t('distanceMeter.productInformation.informationTitle')}
      paragraph={t('distanceMeter.productInformation.description')}
      onClose={() => openRoute(navigation, START)}
    >
      <ProductInformationCard
        testID="product.ktr60"
        image={IMAGES.productDistanceMeter}
        title={t('distanceMeter.productInformation.ktr60.title')}
        information={t('distanceMeter.productInformation.ktr60.information')}
        quickStartTitle={t('distanceMeter.productInformation.quickStart')}
        getQuickStartPdf={getDistanceMeterQsPdf()}
        manualTitle={t('distanceMeter.productInformation.manual')}
        getManualPdf={getDistanceMeterGaPdf(getTranslationHelper().locale)}
        navigation={navigation}
      />
    </ProductInformationScreen>
  );
}
