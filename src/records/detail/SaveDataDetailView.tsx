/*
 * Draws one saved reading and connects its controls to a `SaveDataDetailModel`, which is created
 * once per mounted screen unless one is passed in. Rendering reads the model inside MobX
 * observers, and user input goes back through its methods, so the components keep no other state
 * of their own. A mount effect starts the media loading and the file check and registers the back
 * key and the foreground watch; its cleanup undoes these and disposes the model. The media
 * services are shared by all mounts through a promise kept at module level.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getAppState } from '../../platform/appState/appState';
import { getBackKey } from '../../platform/backKey/backKey';
import { getAppStore } from '../../shared/state/AppStore';
import { openRoute } from '../../shared/navigation/openRoute';
import { DETAIL, LIST, type SaveDataStackParamList } from '../../shared/navigation/saveDataRoutes';
import { getDeviceDataStore } from '../../bluetooth/DeviceDataStore';
import { ExportOverlays } from '../export/ExportOverlays';
import { getExportRun } from '../export/exportServices';
import { getPaths } from '../../shared/files/paths';
import { ImagePreviewModal } from '../../media/ImagePreviewModal';
import { getImageOverlay } from '../../media/ImageOverlay';
import { getImageSelection, imageOptions, videoOptions } from '../../media/ImageSelection';
import { showSheet, withPhotoPermissions } from '../../media/ImageSelectionActionSheet';
import { getPermission } from '../../media/Permission';
import { VideoPlayerModal } from '../../media/VideoPlayerModal';
import { getFileSystem } from '../../platform/files/files';
import { getImagePicker } from '../../platform/imagePicker/imagePicker';
import { getLinkOpener } from '../../platform/links/links';
import { showAlert } from '../../ui/alerts';
import { HeaderIconButton, PrimaryTextButton } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import {
  BLACK_CHECKBOX,
  GREY_DIVIDER,
  GREY_INFO_TEXT,
  GREY_TEXT,
  LIGHT_GREY,
  RED,
  RED_ERROR,
  WHITE,
} from '../../ui/theme';
import { ROBOTO_MEDIUM, ROBOTO_REGULAR } from '../../ui/theme/fonts';
import { logEvent } from '../../ui/usageEvents';
import { PopupMenu } from '../../ui/PopupMenu';
import { getSaveDataStore } from '../SaveDataStore';
import { calculateFileSize } from './detailTexts';
import { LocationMap } from './LocationMap';
import { MediaRenameDialog } from './MediaRenameDialog';
import {
  SaveDataDetailModel,
  type DetailMediaServices,
  type MediaKind,
} from './SaveDataDetailModel';

type Props = StackScreenProps<SaveDataStackParamList, typeof DETAIL> & {
  /** Tests hand in a model over memory ports. */
  model?: SaveDataDetailModel;
};

/**
 * Being `async` turns an exception thrown by either getter into a rejected promise, which is what
 * the retry logic in `detailMedia` relies on.
 */
async function loadMediaServices(): Promise<DetailMediaServices> {
  return { selection: getImageSelection(), overlay: getImageOverlay() };
}

/**
 * Holds the promise rather than its result, so calls made while the first load is still running
 * share that load instead of starting another.
 */
let mediaServices: Promise<DetailMediaServices> | null = null;
function detailMedia(): Promise<DetailMediaServices> {
  mediaServices ??= loadMediaServices();
  // A failed load clears the cache so that the next call tries again; otherwise one failure would
  // be repeated until the app restarts. The handler hangs on a side branch: the promise returned
  // below is the original one, so the caller still sees the rejection and has to deal with it.
  mediaServices.catch(() => {
    mediaServices = null;
  });
  return mediaServices;
}

/** The lower left corner of the map that opens the place in a maps app. */
const MAPS_TOUCH = { width: 59, height: 23, left: 20, bottom: 4 };

/**
 * Shows the photo or the video of the record, chosen by `kind`. Without a reference the row offers
 * "Add"; with one it opens the viewer and carries the rename and delete buttons. It is an observer
 * of its own, so it redraws when the medium it reads changes.
 */
const MediaRow = observer(function MediaRow({
  model,
  kind,
}: {
  model: SaveDataDetailModel;
  kind: MediaKind;
}) {
  const { showActionSheetWithOptions } = useActionSheet();
  // Null covers both a missing record and a record without this medium, so the code below has a
  // single case for "nothing there".
  const reference = model.saveData?.[kind] ?? null;
  const testID = `detail.${kind}`;
  // The sheet is opened from the permission helper's callback, not directly, so the choice of a
  // source comes after the permission step. The picked position goes to the model unchanged, which
  // means the options shown and the save method called must be for the same kind.
  const add = () =>
    withPhotoPermissions(getPermission(), getImagePicker().needsCameraPermission, () => {
      showSheet(
        showActionSheetWithOptions,
        kind === 'image' ? imageOptions() : videoOptions(),
        (option) => void (kind === 'image' ? model.saveImage(option) : model.saveVideo(option)),
      );
    });
  // Shared by both forms of the row. The name uses `||`, not `??`, so an empty file name also
  // falls back to the translated label. The size needs a reference, while the missing-file text
  // depends only on `isMissing`.
  const texts = (
    <View style={styles.mediaTexts}>
      <Text style={styles.mediaName} numberOfLines={1} testID={`${testID}.name`}>
        {reference?.name || t(kind === 'image' ? 'dataDetail.image' : 'dataDetail.video')}
      </Text>
      {reference ? (
        <Text style={styles.mediaSize} testID={`${testID}.size`}>
          {calculateFileSize(reference.fileSize)}
        </Text>
      ) : null}
      {model.isMissing(kind) ? (
        <Text style={styles.mediaMissing} testID={`${testID}.missing`}>
          {t('files.fileMissing')}
        </Text>
      ) : null}
    </View>
  );
  // Without a file there is nothing to open: the row is no control (a disabled one would have
  // its "Add" button announced as disabled too).
  if (!reference) {
    return (
      <View style={styles.mediaRow} testID={testID}>
        {texts}
        <PrimaryTextButton text={t('dataDetail.add')} onPress={add} testID={`${testID}.add`} />
      </View>
    );
  }
  // A reference with an empty name disables opening, but the two inner buttons have no such
  // condition, so the entry can still be renamed or deleted. Pressing one of them is handled by
  // the inner `Pressable` and does not also open the viewer. The edit handlers are passed as bare
  // methods and depend on the model's auto-binding.
  return (
    <Pressable
      style={styles.mediaRow}
      disabled={!reference.name}
      onPress={() => model.openViewer(kind)}
      testID={testID}
    >
      {texts}
      <Pressable
        onPress={kind === 'image' ? model.onImageEdit : model.onVideoEdit}
        hitSlop={8}
        style={styles.mediaButton}
        accessibilityRole="button"
        accessibilityLabel={t('device.rename')}
        testID={`${testID}.edit`}
      >
        <AppIcon name="pencil" size={22} color={BLACK_CHECKBOX} />
      </Pressable>
      <Pressable
        onPress={() => model.deleteMediaDialog(kind)}
        hitSlop={8}
        style={styles.mediaButton}
        accessibilityRole="button"
        accessibilityLabel={t('delete')}
        testID={`${testID}.delete`}
      >
        <AppIcon name="delete" size={22} color={RED} />
      </Pressable>
    </Pressable>
  );
});

/**
 * Renders nothing without a record or a position; a record at latitude 0 and longitude 0 counts as
 * having none. The transparent touch area comes after the map among the children, so it lies on
 * top of it and takes presses in that corner. Both it and the map's own callback lead to
 * `openGoogleMaps`.
 */
const Location = observer(function Location({ model }: { model: SaveDataDetailModel }) {
  const record = model.saveData;
  if (!record || !model.hasPosition) return null;
  return (
    <View style={styles.section} testID="detail.location">
      <Text style={styles.sectionTitle}>{t('dataDetail.location')}</Text>
      <View>
        <LocationMap
          latitude={record.latitude}
          longitude={record.longitude}
          ready={model.isMapReady}
          onReady={model.mapReady}
          onOpenMaps={() => void model.openGoogleMaps()}
        />
        <Pressable
          style={styles.mapsTouch}
          onPress={() => void model.openGoogleMaps()}
          accessibilityRole="link"
          accessibilityLabel={t('web.openInMaps')}
          testID="detail.openMaps"
        />
      </View>
    </View>
  );
});

/** One saved reading: note, photo and video, the place on a map, and its menu. */
export const SaveDataDetailView = observer(function SaveDataDetailView({
  navigation,
  route,
  model: given,
}: Props) {
  // The initializer runs on the first render only, so the model keeps its state through later
  // renders. For the same reason a changed `model` prop or changed route params have no effect
  // until the screen is mounted again. Stores and the file system are resolved here, while
  // `paths`, `permission`, `media`, `exportRun` and `links` are passed as functions for the
  // model's parts to call.
  const [model] = useState(
    () =>
      given ??
      new SaveDataDetailModel(
        {
          appStore: getAppStore(),
          deviceData: getDeviceDataStore(),
          records: getSaveDataStore(),
          files: getFileSystem(),
          paths: getPaths,
          permission: getPermission,
          media: detailMedia,
          exportRun: getExportRun,
          links: getLinkOpener,
          showAlert,
          logEvent,
          random: Math.random,
          mapsStyle: Platform.OS === 'web' ? 'openStreetMap' : 'geo',
          goToList: () => openRoute(navigation, LIST),
          appState: getAppState(),
        },
        route.params,
      ),
  );
  // Runs once per model. The early media load ignores its own failure, because `detailMedia`
  // forgets a failed load and a later use starts afresh.
  useEffect(() => {
    // The picker and the stamping load ahead, so a browser's file chooser opens at once.
    void detailMedia().catch(() => undefined);
    void model.checkMedia();
    // `goBack` is given as a bare function and works because it is bound. Its boolean result tells
    // the back key whether the press was handled.
    const subscription = getBackKey().addEventListener('hardwareBackPress', model.goBack);
    const stopWatching = model.watchForeground();
    // The event sources are disconnected before the model is disposed, so neither a back press nor
    // a foreground change can reach it afterwards. `dispose` comes last and writes a note that is
    // still waiting.
    return () => {
      subscription.remove();
      stopWatching();
      model.dispose();
    };
  }, [model]);

  // These reads happen during render, so the observer redraws when the record or a path changes. A
  // path is null when there is nothing to show, which the modals at the bottom use as a second
  // condition.
  const record = model.saveData;
  const imagePath = model.path('image');
  const videoPath = model.path('video');
  // The note field is controlled: typed text shows up only because `changeNote` changes the
  // comment that `value` reads. `blurAndSubmit` makes the return key leave the field instead of
  // adding a line, and leaving it ends the editing. With `keyboardShouldPersistTaps="handled"`, a
  // button responds to the first tap even while the keyboard is open. Each viewer needs both its
  // flag and a path, so it disappears if the file's path goes while it is open.
  return (
    <View style={styles.screen} testID={DETAIL}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <HeaderIconButton
              onPress={model.back}
              hitSlop={8}
              accessibilityLabel={t('accessibility.back')}
              testID={`${DETAIL}.back`}
            >
              <AppIcon name="arrow-left" size={26} color={RED} />
            </HeaderIconButton>
            <View style={styles.headerTexts}>
              <Text style={styles.reading} testID="detail.reading">
                {model.title}
              </Text>
              {model.ago ? (
                <Text style={styles.ago} testID="detail.ago">
                  {model.ago}
                </Text>
              ) : null}
            </View>
            <PopupMenu
              visible={model.isMenuOpen}
              onOpen={model.openMenu}
              onDismiss={model.closeMenu}
              anchor={<AppIcon name="dots-vertical" size={26} color={RED} />}
              testID="detail.menu"
              accessibilityLabel={t('accessibility.menu')}
              items={[
                { title: t('share'), onPress: model.share, testID: 'detail.menu.share' },
                {
                  title: t('export'),
                  // Wrapped because `save` returns a promise, which `void` drops on purpose;
                  // `share` and `deleteDialog` return nothing and are passed directly.
                  onPress: () => void model.save(),
                  testID: 'detail.menu.export',
                },
                { title: t('delete'), onPress: model.deleteDialog, testID: 'detail.menu.delete' },
              ]}
            />
          </View>
          <TextInput
            style={styles.note}
            multiline
            numberOfLines={7}
            placeholder={t('dataDetail.note')}
            value={record?.comment ?? ''}
            onChangeText={model.changeNote}
            onBlur={() => void model.endNoteEditing()}
            submitBehavior="blurAndSubmit"
            testID="detail.note"
          />
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{t('dataDetail.documentation')}</Text>
            <MediaRow model={model} kind="image" />
            <MediaRow model={model} kind="video" />
          </View>
          <Location model={model} />
        </ScrollView>
      </KeyboardAvoidingView>
      <ExportOverlays session={model.exports} />
      <MediaRenameDialog model={model} kind="image" />
      <MediaRenameDialog model={model} kind="video" />
      <ImagePreviewModal
        isVisible={model.imagePreviewVisible && imagePath !== null}
        onPress={() => model.closeViewer('image')}
        images={imagePath ? [imagePath] : []}
      />
      <VideoPlayerModal
        isVisible={model.videoPlayerVisible && videoPath !== null}
        onPress={() => model.closeViewer('video')}
        source={videoPath ?? ''}
      />
    </View>
  );
});

/**
 * The note's minimum height is worked out from its text: 7 lines of 20 plus 8 of padding above and
 * below make 156. Changing `numberOfLines`, `lineHeight` or `padding` means changing this sum as
 * well. `mapsTouch` takes its size and offsets from `MAPS_TOUCH` and is positioned against the
 * view that wraps the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  content: { paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
    backgroundColor: WHITE,
  },
  headerTexts: { flex: 1, alignItems: 'center' },
  reading: { fontFamily: ROBOTO_MEDIUM, fontSize: 40, color: GREY_TEXT },
  ago: { fontFamily: ROBOTO_REGULAR, fontSize: 14, color: GREY_INFO_TEXT, marginTop: 4 },
  note: {
    margin: 16,
    minHeight: 7 * 20 + 16,
    padding: 8,
    backgroundColor: WHITE,
    borderRadius: 4,
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    lineHeight: 20,
    color: GREY_TEXT,
    textAlignVertical: 'top',
  },
  section: { marginHorizontal: 16, marginBottom: 16 },
  sectionTitle: { fontFamily: ROBOTO_MEDIUM, fontSize: 16, color: GREY_TEXT, marginBottom: 8 },
  mediaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    backgroundColor: WHITE,
    borderBottomWidth: 1,
    borderBottomColor: GREY_DIVIDER,
  },
  mediaTexts: { flex: 1 },
  mediaName: { fontFamily: ROBOTO_REGULAR, fontSize: 16, color: GREY_TEXT },
  mediaSize: { fontFamily: ROBOTO_REGULAR, fontSize: 12, color: GREY_INFO_TEXT },
  mediaMissing: { fontFamily: ROBOTO_REGULAR, fontSize: 12, color: RED_ERROR },
  mediaButton: { padding: 8, marginLeft: 4 },
  mapsTouch: { position: 'absolute', ...MAPS_TOUCH },
});
