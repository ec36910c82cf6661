/*
 * Stacks a divider with a word in its middle, a line of text and the NewProjectButton in one
 * centred column. It holds no state: the navigation prop goes straight to the button, which
 * handles the press itself.
 */
import type { NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../shared/navigation/routes';
import { PrimaryText } from '../ui/controls';
import { t } from '../ui/i18n';
import { GREY_DIVIDER_v2, GREY_HOME } from '../ui/theme';
import { NewProjectButton } from './NewProjectButton';

interface Props {
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
}

/** Below the device list: "or", then a project without a connected meter. */
export function NewProjectFooter({ navigation }: Props) {
  return (
    <View style={styles.footer} testID="deviceList.newProject">
      <View style={styles.divider}>
        <View style={styles.line} />
        <PrimaryText text={t('distanceMeter.or')} style={styles.or} />
        <View style={styles.line} />
      </View>
      <PrimaryText text={t('distanceMeter.createWithoutConnection')} style={styles.text} />
      <NewProjectButton navigation={navigation} testID="deviceList.addNewProject" />
    </View>
  );
}

/**
 * footer centres its children, so the divider needs alignSelf 'stretch' to span the width. Without
 * it the row would be only as wide as its word, and the two flex: 1 lines would shrink to nothing.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingBottom: 50 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 47, alignSelf: 'stretch' },
  line: { flex: 1, height: 1, backgroundColor: GREY_DIVIDER_v2 },
  // Dark enough to read at this size on the list's grey (4.9 : 1).
  or: { fontSize: 12, color: GREY_HOME, marginHorizontal: 12 },
  text: { fontSize: 20, textAlign: 'center', marginBottom: 16 },
});
