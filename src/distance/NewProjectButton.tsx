/*
 * Starts a distance project from a photo when pressed. The press builds the photo sheet's title
 * and options, shows them in the action sheet, and hands the picked index to
 * createNewDistanceProject along with a callback that opens the PROJECTVIEW route.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { NavigationProp } from '@react-navigation/native';

import { openRoute } from '../shared/navigation/openRoute';
import { PROJECTVIEW, type RootStackParamList } from '../shared/navigation/routes';
import { CANCEL_INDEX, imageOptions } from '../media/ImageSelection';
import { PrimaryButtonLeftIcon } from '../ui/controls';
import { t } from '../ui/i18n';
import { createNewDistanceProject } from './newProject';

interface Props {
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
  testID: string;
}

/** "Create new project": the photo sheet, then the editor on the picked photo. */
export function NewProjectButton({ navigation, testID }: Props) {
  const { showActionSheetWithOptions } = useActionSheet();
  // A sheet that closes without an index counts as CANCEL_INDEX, so createNewDistanceProject gets
  // a number either way. The route opens only through the callback it is given, not directly after
  // the sheet closes.
  const open = useCallback(() => {
    const sheet = imageOptions();
    showActionSheetWithOptions(
      { title: sheet.title, options: sheet.options, cancelButtonIndex: CANCEL_INDEX },
      (index) =>
        createNewDistanceProject(index ?? CANCEL_INDEX, () => openRoute(navigation, PROJECTVIEW)),
    );
  }, [navigation, showActionSheetWithOptions]);
  return (
    <PrimaryButtonLeftIcon
      text={t('distanceMeter.addNewProject')}
      icon="plus"
      onPress={open}
      style={styles.button}
      textStyle={styles.label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // At least 174 wide; wider where a language's label needs it (the kit's label has one line).
  button: { minWidth: 174, maxWidth: '100%', height: 46 },
  label: { marginLeft: 10, marginRight: 12, marginVertical: 14 },
});
