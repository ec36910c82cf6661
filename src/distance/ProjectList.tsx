/*
 * Shows the stored projects as cards and lets the user open, select, share, export, delete or
 * report on them. Card taps and menu entries call the distance store, and the observer components
 * redraw from what it changes; menu visibility, button locks and the report session are kept in
 * the components. A selection brings up a header whose menu acts on the selected projects
 * together. Back-key handling follows the screen's focus, while the store reactions run from mount
 * to unmount.
 */
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { getBackKey } from '../platform/backKey/backKey';
import { projectListBack } from './projectListBack';
import { getAppStore } from '../shared/state/AppStore';
import { openRoute } from '../shared/navigation/openRoute';
import { PROJECTVIEW, type RootStackParamList } from '../shared/navigation/routes';
import { getReportRun } from '../report/reportServices';
import { ReportOverlay } from '../report/ReportOverlay';
import { ReportSession } from '../report/ReportSession';
import { getPermission } from '../media/Permission';
import { PopupMenu } from '../ui/PopupMenu';
import { showAlert } from '../ui/alerts';
import {
  HEADER_BUTTON_SIZE,
  HeaderBar,
  HeaderIconButton,
  HeaderSlot,
  LabeledCheckBox,
  PrimaryText,
} from '../ui/controls';
import { getFormattedDateTime, t } from '../ui/i18n';
import { AppIcon, IcomoonIcon } from '../ui/icons';
import { BLACK, GREY_INFO_TEXT, LIGHT_GREY, RED, WHITE } from '../ui/theme';
import { logEvent } from '../ui/usageEvents';
import { getDistanceMeterStore, type StoredProject } from './DistanceMeterStore';
import { useFileImage } from './fileImage';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

/**
 * onYes runs only from the submit button; cancelling or dismissing the alert leaves everything as
 * it was.
 */
function askDelete(onYes: () => void) {
  showAlert(
    t('deleteAlert.title'),
    t('deleteAlert.description'),
    [
      { text: t('deleteAlert.cancel'), style: 'cancel' },
      { text: t('deleteAlert.submit'), onPress: onYes },
    ],
    { cancelable: true },
  );
}

interface MenuProps {
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  anchor: React.ReactNode;
  /**
   * Greys out share, export and report while an export runs; "Select all" and delete stay usable.
   */
  disabled: boolean;
  onShare: () => void;
  onSave: () => void;
  onDelete: () => void;
  /** "Create report", offered where given. */
  onReport?: () => void;
  /** "Select all", offered where given. */
  onSelectAll?: () => void;
  /**
   * Also the prefix of the entries' ids: "projectList.menu" gives "projectList.menu.share" and so
   * on.
   */
  testID: string;
}

/**
 * Visibility, opening, dismissing and the anchor pass through to PopupMenu untouched, so the
 * caller owns the open state and each handler has to close the menu itself.
 */
function ProjectMenu({
  disabled,
  onShare,
  onSave,
  onDelete,
  onReport,
  onSelectAll,
  testID,
  ...menu
}: MenuProps) {
  return (
    <PopupMenu
      {...menu}
      testID={testID}
      accessibilityLabel={t('accessibility.menu')}
      items={[
        { title: t('share'), disabled, onPress: onShare, testID: `${testID}.share` },
        { title: t('export'), disabled, onPress: onSave, testID: `${testID}.export` },
        ...(onReport
          ? [{ title: t('report.create'), disabled, onPress: onReport, testID: `${testID}.report` }]
          : []),
        ...(onSelectAll
          ? [
              {
                title: t('projects.selectAll'),
                onPress: onSelectAll,
                testID: `${testID}.selectAll`,
              },
            ]
          : []),
        { title: t('delete'), onPress: onDelete, testID: `${testID}.delete` },
      ]}
    />
  );
}

/** One project's card: cover photo, title, date, checkbox and its menu. */
const ProjectListItem = observer(function ProjectListItem({
  row,
  index,
  navigation,
}: {
  row: StoredProject;
  /**
   * Position in the list, used for test ids only; actions go by the row or its id, which stay
   * right when rows shift.
   */
  index: number;
  navigation: Navigation;
}) {
  // The card reads the selection from the store itself because FlatList calls renderItem outside
  // the tracking of ProjectList's render.
  const store = getDistanceMeterStore();
  const [menuOpen, setMenuOpen] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const item = row.item;
  // While there is no cover, a plain view with the same style takes its place, so the card keeps
  // its height of 120.
  const cover = useFileImage(item.image.uri);
  const checked = store.isSelected(row.id);

  const toggle = () => store.toggle(row.id);
  const open = () => {
    // During multi-select a tap anywhere on the card acts like its checkbox, and no project is
    // opened.
    if (store.isMultiSelect) {
      toggle();
      return;
    }
    // Must come before the route opens: ProjectEditorModel takes its project from the store in its
    // constructor.
    store.openProject(row);
    openRoute(navigation, PROJECTVIEW);
  };
  // One path for both menu entries: true shares, false saves. The entries unlock in finally, so a
  // failed export does not leave them disabled.
  const exportOne = (share: boolean) => {
    setButtonDisabled(true);
    setMenuOpen(false);
    void store.exportSingle(row.id, share).finally(() => setButtonDisabled(false));
  };

  return (
    <Pressable onPress={open} style={styles.card} testID={`project.${index}`}>
      {cover ? (
        <Image source={cover} style={styles.cover} resizeMode="cover" />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.cardRow}>
        <LabeledCheckBox
          checked={checked}
          onChange={toggle}
          accessibilityLabel={item.name}
          uncheckedColor={BLACK}
          testID={`project.${index}.checkbox`}
        />
        <View style={styles.cardText}>
          <PrimaryText
            text={item.name}
            style={styles.cardTitle}
            numberOfLines={1}
            testID={`project.${index}.name`}
          />
          <PrimaryText text={getFormattedDateTime(item.date)} style={styles.cardDate} />
        </View>
        {store.isMultiSelect ? null : (
          <ProjectMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            disabled={buttonDisabled}
            onOpen={() => setMenuOpen(true)}
            anchor={<AppIcon name="dots-vertical" size={25} color={RED} />}
            onShare={() => exportOne(true)}
            onSave={() => exportOne(false)}
            onDelete={() => {
              // Closed first, so the menu is not left open beneath the alert.
              setMenuOpen(false);
              askDelete(() => void store.deleteData(row.id));
            }}
            testID={`project.${index}.menu`}
          />
        )}
      </View>
    </Pressable>
  );
});

/**
 * Keys by id rather than position, so a card keeps its own menu and lock state when a project
 * above it is removed. Being outside the component, the function is the same one on each render.
 */
const keyOf = (row: StoredProject) => row.id;

/** "My Projects": the stored projects, newest first, with selection, export and deletion. */
export const ProjectList = observer(function ProjectList({
  navigation,
}: {
  navigation: Navigation;
}) {
  const store = getDistanceMeterStore();
  const appStore = getAppStore();
  const [menuOpen, setMenuOpen] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  // The initializer runs once, so one session lasts as long as the component does. getReportRun
  // and getPermission are handed over as functions and not called here.
  const [report] = useState(
    () => new ReportSession({ run: getReportRun, permission: getPermission, showAlert }),
  );
  // Ends the session when the list unmounts.
  useEffect(() => () => report.dispose(), [report]);

  // Asked once, when the list turns out to hold no project (it may still be loading now).
  useEffect(
    () =>
      reaction(
        () => store.list.total === 0,
        (none, _, self) => {
          // The first run comes at once and usually sees false while loading. After that the
          // effect runs only when the comparison flips: a total going from 3 to 5 does not trigger
          // it, one going from 1 to 0 does.
          if (!none) return;
          // Stops the reaction before asking, so adding a project and deleting it again does not
          // bring the question back while the list stays mounted.
          self.dispose();
          void getPermission().androidRequestLocationPermission();
        },
        { fireImmediately: true },
      ),
    [store],
  );

  // The listener exists only while this screen has focus, so it does not catch the back key for a
  // screen opened on top. useCallback keeps it from being removed and added again on each render.
  useFocusEffect(
    useCallback(() => {
      const subscription = getBackKey().addEventListener('hardwareBackPress', () =>
        projectListBack(appStore, store),
      );
      return () => subscription.remove();
    }, [appStore, store]),
  );

  // The notice goes after a second.
  useEffect(
    () =>
      reaction(
        () => store.exported,
        (exported) => {
          // Dismissal goes through the store because the Snackbar's visibility follows
          // store.exported and its own onDismiss does nothing. The change back to false runs this
          // effect too, but starts no timer.
          if (exported) setTimeout(() => runInAction(() => store.dismissNotice()), 1000);
        },
      ),
    [store],
  );

  const exportSelection = async (share: boolean) => {
    setButtonDisabled(true);
    // Only saving asks for the storage permission and logs the event; sharing skips both.
    if (!share) {
      // Set by the callback alone, so after the await it tells whether the permission check let
      // the save go on.
      let granted = false;
      await getPermission().checkStoragePermission(() => {
        granted = true;
      });
      if (!granted) return;
      logEvent('datapage_savedata');
    }
    setMenuOpen(false);
    // exportMultiple takes no argument, so the mode has to be in the store before the call; the
    // notice picks its text from the same field. The action is needed because a save gets here
    // after an await.
    runInAction(() => {
      store.share = share;
    });
    await store.exportMultiple();
    setButtonDisabled(false);
  };

  const { list } = store;
  // Having no rows is not enough for the empty text: with a total of 12 and no rows yet, the
  // FlatList is mounted and stays blank. The text needs a total of 0 or a failed load.
  const rows = list.rows;
  return (
    <View style={styles.list} testID="projectList">
      {store.isMultiSelect && store.selectionCount > 0 ? (
        <HeaderBar tone="grey" testID="projectList.selection">
          <HeaderIconButton
            onPress={() => store.deselectMulti()}
            width={HEADER_BUTTON_SIZE}
            height={HEADER_BUTTON_SIZE}
            accessibilityLabel={t('accessibility.close')}
            testID="projectList.deselect"
          >
            <IcomoonIcon name="close" size={16} color={WHITE} />
          </HeaderIconButton>
          <PrimaryText
            text={`${store.selectionCount} ${t('selected')}`}
            style={styles.selectionTitle}
            testID="projectList.selectionTitle"
          />
          <ProjectMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            disabled={buttonDisabled}
            onOpen={() => setMenuOpen(true)}
            anchor={
              <HeaderSlot width={HEADER_BUTTON_SIZE} height={HEADER_BUTTON_SIZE}>
                <AppIcon name="dots-vertical" size={24} color={WHITE} />
              </HeaderSlot>
            }
            onShare={() => void exportSelection(true)}
            onSave={() => void exportSelection(false)}
            onDelete={() => {
              setMenuOpen(false);
              askDelete(() => void store.deleteAllSelected());
            }}
            onReport={() => {
              setMenuOpen(false);
              report.create({
                kind: 'projects',
                // Passed as a function, so the selected projects are read from the store when the
                // session asks for them, not when the menu entry is pressed. The report gets the
                // items without their row ids.
                items: async () => (await store.readSelected()).map((row) => row.item),
                onEnd: (outcome) => {
                  // Any other outcome keeps the selection, so the user can try again without
                  // picking the projects anew.
                  if (outcome === 'saved' || outcome === 'shared') store.deselectMulti();
                },
              });
            }}
            onSelectAll={() => {
              setMenuOpen(false);
              void store.selectAll();
            }}
            testID="projectList.menu"
          />
        </HeaderBar>
      ) : null}
      {rows.length === 0 && (list.total === 0 || list.failed) ? (
        <View style={styles.empty}>
          <PrimaryText text={t('distanceMeter.noProject')} style={styles.emptyText} />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <ProjectListItem row={item} index={index} navigation={navigation} />
          )}
          extraData={store.isMultiSelect}
          onEndReached={() => void list.loadMore()}
          onEndReachedThreshold={2}
          contentContainerStyle={styles.content}
          testID="projectList.list"
        />
      )}
      {store.currentlyExporting ? (
        <View style={styles.busy} testID="projectList.busy">
          <ActivityIndicator color={RED} size="large" />
        </View>
      ) : null}
      <Snackbar
        visible={store.exported}
        onDismiss={() => undefined}
        duration={1000}
        testID="projectList.notice"
      >
        {store.share ? t('shareSuccess') : t('exportSuccessAndroid')}
      </Snackbar>
      <ReportOverlay session={report} />
    </View>
  );
});

/**
 * The card's hidden overflow clips the cover to the rounded corners. The busy layer fills the
 * whole list and is rendered after it, so it lies on top and takes the touches during an export.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: LIGHT_GREY },
  selectionTitle: { flex: 1, color: WHITE, fontSize: 20 },
  content: { paddingBottom: 32 },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    backgroundColor: WHITE,
    borderRadius: 4,
    overflow: 'hidden',
  },
  cover: { height: 120, backgroundColor: LIGHT_GREY },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  cardText: { flex: 1, marginLeft: 12 },
  cardTitle: { fontWeight: 'bold', fontSize: 16 },
  cardDate: { fontSize: 12, color: GREY_INFO_TEXT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
