import { Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../shared/navigation/openRoute';
import {
  BACKUP,
  DIGITAL_LEVEL_PRODUCT_INFORMATION,
  DISTANCE_METER_PRODUCT_INFORMATION,
  QUORVENIX_DISTANCE_METER,
  QUORVENIX_MEASURES,
} from '../shared/navigation/routes';
import {
  shellStartModel,
  shellNavigation,
  takeShellModel,
  type StartNavigation,
} from './startShell';
import { useChanges } from '../ui/changes';
import { t } from '../ui/i18n/translation';
import { Picture } from '../ui/Picture';
import { ScrollColumn } from '../ui/ScrollColumn';
import { AppIcon } from '../ui/icons/AppIcon';
import { GREY_QUORVENIX, RED, WHITE } from '../ui/theme/colors';
import { ROBOTO_MEDIUM } from '../ui/theme/fonts';
import { LinkTile } from './LinkTile';
import { loadConnectionReset } from './startConnections';
import { createStartScreenModel } from './startScreenDependencies';
import type { StartScreenModel } from './StartScreenModel';
import { Tile } from './Tile';
import { UpdateDialog } from './updateDialogLoader';

/**
 * React Native's bundler finds images by reading the code, so each path has to stay a literal
 * string.
 */
const HEADER_LOGO = require('../../assets/images/quorvenix-header-logo.png');
const DIGITAL_LEVEL_IMAGE = require('../../assets/images/quorvenix_digital_level.png');
const DISTANCE_METER_IMAGE = require('../../assets/images/quorvenix-distance-meter.jpg');
const WEBSITE_BANNER = require('../../assets/images/quorvenix_website_banner.jpg');

interface Props {
  navigation: StartNavigation;
  /** Tests hand in a model over in-memory ports. */
  model?: StartScreenModel;
}

export function StartScreen({ navigation, model: given }: Props) {
  // useState keeps the first result, so a different `model` prop on a later render is ignored.
  const [model] = useState(() => {
    // Drawn over the stand-in, the screen hands its model on to the one the navigator draws.
    if (navigation === shellNavigation)
      return shellStartModel(() => given ?? createStartScreenModel());
    // A model handed in comes first, then the one left by the shell; a new one is made only when
    // there is neither.
    return given ?? takeShellModel() ?? createStartScreenModel();
  });

  useEffect(() => {
    // Not awaited: the model logs a failed check itself and asks only once, so a second screen
    // over the same model sends no second query.
    void model.checkForUpdate();
    // The first focus is the screen's creation; only coming back closes the connections.
    const focus = navigation.addListener('focus', () => model.screenFocused());
    const blur = navigation.addListener('blur', () => void loadConnectionReset());
    // addListener returns its own unsubscribe function. Without these calls an unmounted screen
    // would go on reacting to focus and blur.
    return () => {
      focus();
      blur();
    };
  }, [model, navigation]);
  const showUpdate = useChanges(model.changes, () => model.showUpdateModal);
  // Drawn from the first offer on, so that closing it still slides it out.
  const [offered, setOffered] = useState(showUpdate);
  // Setting state while rendering makes React render again at once, and `!offered` keeps that from
  // looping. When `showUpdate` goes false, true, false, `offered` goes false, true, true: the
  // dialog stays mounted with `visible` false.
  if (showUpdate && !offered) setOffered(true);

  // The dialog has a Suspense of its own, so while its code is loading only its place stays empty
  // and the tiles remain drawn.
  return (
    <View
      style={styles.screen}
      testID="StartScreen"
      // Tells the browser tests that the navigator is not there yet.
      nativeID={navigation === shellNavigation ? 'startShell' : undefined}
    >
      <View style={styles.header}>
        <Picture source={HEADER_LOGO} style={styles.logo} resizeMode="contain" />
      </View>
      <ScrollColumn contentContainerStyle={styles.listContent} testID="startScreen.list">
        <Tile
          testID="tile.digitalLevel"
          name={t('digitalLevel.title')}
          navigation={navigation}
          navigateTo={QUORVENIX_MEASURES}
          productInformation={DIGITAL_LEVEL_PRODUCT_INFORMATION}
          image={DIGITAL_LEVEL_IMAGE}
          openLabel={t('accessibility.openDigitalLevel')}
        />
        <View style={styles.gap} />
        <Tile
          testID="tile.distanceMeter"
          name={t('distanceMeter.title')}
          navigation={navigation}
          navigateTo={QUORVENIX_DISTANCE_METER}
          productInformation={DISTANCE_METER_PRODUCT_INFORMATION}
          image={DISTANCE_METER_IMAGE}
          openLabel={t('accessibility.openDistanceMeter')}
        />
        <View style={styles.gap} />
        <LinkTile
          testID="tile.website"
          name={t('toTheWebsite')}
          image={WEBSITE_BANNER}
          linkToWebsite={() => model.linkToWebsite()}
        />
        <Pressable
          style={styles.backup}
          onPress={() => openRoute(navigation, BACKUP)}
          accessibilityRole="button"
          testID="startScreen.backup"
        >
          <AppIcon name="content-save" size={20} color={RED} />
          <Text style={styles.backupText}>{t('backup.open')}</Text>
        </Pressable>
      </ScrollColumn>
      {offered ? (
        <Suspense fallback={null}>
          <UpdateDialog
            visible={showUpdate}
            onCancel={() => model.cancelUpdate()}
            onUpdate={() => model.update()}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The list's foot gets 15 + 75 = 90 of padding, against 15 on the other sides, so the last entry
 * can be scrolled clear of the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  header: {
    height: 60,
    backgroundColor: GREY_QUORVENIX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 40, width: '100%' },
  listContent: { padding: 15, paddingBottom: 15 + 75 },
  gap: { height: 15 },
  backup: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 10,
    gap: 8,
  },
  backupText: { color: RED, fontFamily: ROBOTO_MEDIUM, fontWeight: '500', fontSize: 16 },
});
