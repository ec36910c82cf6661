import { StyleSheet } from 'react-native';

import { dialogCardStyles } from '../ui/controls';
import { BLACK_TRANSPARENT } from '../ui/theme';

/** The editor's dialogs sit on a darker screen than the app's others. */
export const dialogStyles = StyleSheet.create({
  backdrop: { ...dialogCardStyles.backdrop, backgroundColor: BLACK_TRANSPARENT },
});
