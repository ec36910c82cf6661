/*
 * Fills the connected meter's panel with a picture, a short text and the button for a new project.
 * It holds no state: the screen goes on to the surrounding panel and the navigation to the button.
 */
import type { NavigationProp } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';

import type { DeviceScreen } from '../shared/state/AppStore';
import type { RootStackParamList } from '../shared/navigation/routes';
import { ConnectedMeterPanel } from './ConnectedMeterPanel';
import { PrimaryText } from '../ui/controls';
import { t } from '../ui/i18n';
import { IMAGES } from '../ui/theme/images';
import { NewProjectButton } from './NewProjectButton';

interface Props {
  screen: DeviceScreen;
  /**
   * Narrowed to `dispatch`, so a caller can pass any object with that one method.
   */
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
}

/** The connected meter's panel: a new project starts here. */
export function DeviceProjectView({ screen, navigation }: Props) {
  // Needs no observer of its own, as it reads only props; the connection state is read inside the
  // panel.
  return (
    <ConnectedMeterPanel screen={screen}>
      <View style={styles.body}>
        <Image source={IMAGES.connected} style={styles.picture} resizeMode="contain" />
        <PrimaryText text={t('distanceMeter.connected')} style={styles.text} />
        <NewProjectButton navigation={navigation} testID="DeviceProjectView.addNewProject" />
      </View>
    </ConnectedMeterPanel>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  picture: { width: 157, height: 190 },
  text: { fontSize: 20, textAlign: 'center', marginTop: 20, marginBottom: 16 },
});
