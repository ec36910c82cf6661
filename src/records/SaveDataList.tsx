/*
 * Draws the scrolling list of saved readings with a selection bar, a storage notice, a live panel
 * and messages around it. On first render the screen takes or builds one list model and, over it,
 * one ListExports. Presses go to the model, whose observable state redraws the observer components
 * here, while share, export and report go to the ListExports, handed down through context. Effects
 * start the model's watches and register the back key; their cleanups undo both and dispose of the
 * export and report sessions.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { getBackKey } from '../platform/backKey/backKey';
import { getAppStore } from '../shared/state/AppStore';
import { DETAIL, LIST, type SaveDataStackParamList } from '../shared/navigation/saveDataRoutes';
import { getDeviceDataStore } from '../bluetooth/DeviceDataStore';
import { ExportOverlays } from './export/ExportOverlays';
import { getExportRun } from './export/exportServices';
import { ListExports } from './export/ListExports';
import { getReportRun } from '../report/reportServices';
import { ReportOverlay } from '../report/ReportOverlay';
import { ReportSession } from '../report/ReportSession';
import { ListExportsContext, useListExports } from './export/ListExportsContext';
import { getPermission } from '../media/Permission';
import { showAlert } from '../ui/alerts';
import { useValueAfterFrameOutOfSight } from '../ui/OutOfSight';
import { HeaderBar, HeaderIconButton } from '../ui/controls';
import { t } from '../ui/i18n';
import { logEvent } from '../ui/usageEvents';
import { AppIcon } from '../ui/icons';
import { GREY_INFO_TEXT, LIGHT_GREY, RED, WHITE } from '../ui/theme';
import { ROBOTO_MEDIUM, ROBOTO_REGULAR } from '../ui/theme/fonts';
import { getCapture } from './Capture';
import { getSaveDataStore } from './SaveDataStore';
import { LivePanel } from './LivePanel';
import { PopupMenu } from '../ui/PopupMenu';
import { getRecordOperations } from './recordOperations';
import { LIST_SPACE_FOR_PANEL, SaveDataListModel, type SaveDataRow } from './SaveDataListModel';
import { ROW_HEIGHT, SaveDataListItem } from './SaveDataListItem';
import { getStorageKeeping, type StorageKeeping } from '../shared/state/StorageKeeping';

type Props = StackScreenProps<SaveDataStackParamList, typeof LIST> & {
  /** Tests hand in a model over memory ports. */
  model?: SaveDataListModel;
  storageKeeping?: StorageKeeping;
};

/** Messages stand this much higher while the live panel shows. */
const MESSAGE_LIFT = 130;

// Rows keep their key while positions move, so a capture adds one element, not a new list.
function keyOf(row: SaveDataRow): string {
  return row.stored.id;
}

/**
 * Places a row from its index alone, so FlatList need not measure the rows before it: row 10
 * starts at 72 × 10 = 720. This holds only while each row is exactly ROW_HEIGHT high and no header
 * or separator adds to the offset.
 */
function rowLayout(_: ArrayLike<SaveDataRow> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/**
 * Mounted only while at least one record is ticked, so clearing the ticks also removes the bar.
 * The model's methods can be passed bare as callbacks because the model binds them with autoBind.
 */
const SelectionBar = observer(function SelectionBar({ model }: { model: SaveDataListModel }) {
  const exports = useListExports();
  return (
    <HeaderBar tone="grey" style={styles.selectionBar} testID="saveDataList.selectionBar">
      <HeaderIconButton
        onPress={model.deselectMulti}
        hitSlop={8}
        accessibilityLabel={t('accessibility.close')}
        testID="saveDataList.selectionClose"
      >
        <AppIcon name="close" size={24} color={WHITE} />
      </HeaderIconButton>
      <Text style={styles.selectionTitle} testID="saveDataList.selectionTitle">
        {model.selectionTitle}
      </Text>
      <PopupMenu
        visible={model.isMenuOpen}
        onOpen={model.openMenu}
        onDismiss={model.closeMenu}
        anchor={<AppIcon name="dots-vertical" size={24} color={WHITE} />}
        testID="saveDataList.selectionMenu"
        accessibilityLabel={t('accessibility.menu')}
        items={[
          {
            title: t('share'),
            disabled: !exports,
            onPress: () => exports?.shareSelected(),
            testID: 'saveDataList.selection.share',
          },
          {
            title: t('export'),
            disabled: !exports,
            onPress: () => void exports?.saveSelected(),
            testID: 'saveDataList.selection.export',
          },
          {
            title: t('report.create'),
            disabled: !exports?.report,
            onPress: () => exports?.reportSelected(),
            testID: 'saveDataList.selection.report',
          },
          {
            title: t('records.selectAll'),
            // Reads the ids of all stored records, so rows not yet paged in are ticked too: with
            // 200 stored and 30 loaded, the title counts 200.
            onPress: () => void model.selectAll(),
            testID: 'saveDataList.selection.selectAll',
          },
          {
            title: t('delete'),
            onPress: model.deleteDialog,
            testID: 'saveDataList.selection.delete',
          },
        ]}
      />
    </HeaderBar>
  );
});

/** Where the browser would not promise to keep saved data: said once, with the way to keep a copy. */
export const EvictionNotice = observer(function EvictionNotice({
  keeping,
}: {
  keeping: StorageKeeping;
}) {
  if (!keeping.noticeDue) return null;
  return (
    <View style={styles.notice} role="status" testID="saveDataList.evictionNotice">
      <Text style={styles.noticeText}>{t('records.evictionNotice')}</Text>
      <Button
        mode="text"
        textColor={RED}
        uppercase={false}
        onPress={() => keeping.noticeSeen()}
        style={styles.noticeClose}
        testID="saveDataList.evictionNotice.close"
      >
        {t('records.evictionNoticeClose')}
      </Button>
    </View>
  );
});

/** The Data tab's list of saved level readings, newest first, with the live panel below. */
export const SaveDataList = observer(function SaveDataList({
  navigation,
  model: given,
  storageKeeping,
}: Props) {
  // The initializer runs once, so the model and its ticks survive redraws, and a different model
  // prop given later is ignored. The capture, operations and permission getters are passed
  // uncalled; the model calls them when it needs them.
  const [model] = useState(
    () =>
      given ??
      new SaveDataListModel({
        appStore: getAppStore(),
        deviceData: getDeviceDataStore(),
        records: getSaveDataStore(),
        capture: getCapture,
        operations: getRecordOperations,
        permission: getPermission,
        showAlert,
        // Carries only the age text and the position. The model's pressRow puts the record itself
        // into the device data store first, so it is there before the detail screen opens.
        openDetail: (params) => navigation.navigate(DETAIL, params),
      }),
  );
  // Works on the same model as the list. It is kept in state so that the overlays below and the
  // cleanup at unmount deal with the same session objects.
  const [exports] = useState(
    () =>
      new ListExports({
        list: model,
        run: getExportRun,
        permission: getPermission,
        showAlert,
        logEvent,
        report: new ReportSession({ run: getReportRun, permission: getPermission, showAlert }),
      }),
  );
  const appStore = getAppStore();

  // start() returns its own stop function, which React takes as the cleanup: it ends both watches
  // and clears the timer of the saved message.
  useEffect(() => model.start(), [model]);
  // Does nothing on mount; the inner function is the cleanup. Redraws do not trigger it, since
  // exports keeps its identity.
  useEffect(
    () => () => {
      exports.session.dispose();
      exports.report?.dispose();
    },
    [exports],
  );
  // goBack answers true when it used the press and false to pass it on. With ticks on this tab, a
  // first press clears them and a second moves currentTab from 1 to 0. Without the removal, an
  // unmounted list would still answer the key.
  useEffect(() => {
    const subscription = getBackKey().addEventListener('hardwareBackPress', model.goBack);
    return () => subscription.remove();
  }, [model]);

  // Keeping the same function across redraws spares FlatList needless work. Ticks and open menus
  // still show, because the row components observe the model themselves.
  const renderItem = useCallback(
    ({ item }: { item: SaveDataRow }) => <SaveDataListItem row={item} model={model} />,
    [model],
  );
  // Every position moves with a new record, so each drawn row is drawn again. Behind the reading
  // screen that waits until the frame with its "saved" notice is out; the list catches up after.
  const rows = useValueAfterFrameOutOfSight(model.rows);
  // One flag steers the panel, the free space under the last row and the lift of the messages, so
  // they change together. A reading of 0 still counts as shown.
  const panelShown = model.liveReading !== null;
  const messageStyle = panelShown ? { marginBottom: MESSAGE_LIFT } : undefined;

  // The provider must enclose both the bar and the rows, since each takes its export actions from
  // it. The snackbar's own duration is infinite, so the model's timer ends the message, 1000 ms
  // after the latest save; another save restarts that time.
  return (
    <ListExportsContext.Provider value={exports}>
      <View style={styles.screen} testID={LIST}>
        {model.isMultiSelect ? <SelectionBar model={model} /> : null}
        <EvictionNotice keeping={storageKeeping ?? getStorageKeeping()} />
        <FlatList
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={model.isMultiSelect}
          getItemLayout={rowLayout}
          initialNumToRender={15}
          windowSize={7}
          onEndReached={() => void model.loadMore()}
          onEndReachedThreshold={2}
          contentContainerStyle={panelShown ? styles.spaceForPanel : undefined}
          testID="saveDataList.list"
        />
        {panelShown ? <LivePanel model={model} appStore={appStore} /> : null}
        <Snackbar
          visible={model.saved}
          onDismiss={model.hideSaved}
          duration={Number.POSITIVE_INFINITY}
          wrapperStyle={[styles.messageWrapper, messageStyle]}
          style={styles.message}
        >
          <Text style={styles.messageText} testID="saveDataList.saved">
            {t('saved')}
          </Text>
        </Snackbar>
        <ExportOverlays session={exports.session} lift={panelShown ? MESSAGE_LIFT : 0} />
        {exports.report ? (
          <ReportOverlay session={exports.report} lift={panelShown ? MESSAGE_LIFT : 0} />
        ) : null}
      </View>
    </ListExportsContext.Provider>
  );
});

/**
 * spaceForPanel pads the scrolled content, not the list's frame, so the gap appears only below the
 * last row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  spaceForPanel: { paddingBottom: LIST_SPACE_FOR_PANEL },
  selectionBar: { height: 56, paddingHorizontal: 16 },
  selectionTitle: {
    flex: 1,
    marginLeft: 24,
    color: WHITE,
    fontFamily: ROBOTO_MEDIUM,
    fontSize: 18,
  },
  notice: {
    backgroundColor: WHITE,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  noticeText: { fontFamily: ROBOTO_REGULAR, fontSize: 14, lineHeight: 20, color: GREY_INFO_TEXT },
  noticeClose: { alignSelf: 'flex-end' },
  messageWrapper: { alignItems: 'center' },
  message: { alignSelf: 'center' },
  messageText: { color: WHITE, textAlign: 'center' },
});
