/*
 * Draws the project editor: a photo with movable arrows and texts over it, a header bar and the
 * dialogs. One ProjectEditorModel, built on the first render, takes the gestures, button presses
 * and typed text, while the observer components redraw when the model or store fields they read
 * change. A touch is turned from page into canvas coordinates and given to the model's hitTest,
 * and the target found there decides which move and release methods follow. In the other direction
 * the view reports what only layout can tell: the canvas size, the drawn size of texts and labels,
 * and the trash can's box.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg from 'react-native-svg';

import { getAppState } from '../platform/appState/appState';
import { getBackKey } from '../platform/backKey/backKey';
import { getAppStore } from '../shared/state/AppStore';
import { useAppWidth } from '../shared/layout/layout';
import { openRoute } from '../shared/navigation/openRoute';
import {
  MEASURINGVIEW,
  PROJECTVIEW,
  QUORVENIX_DISTANCE_METER,
  type RootStackParamList,
} from '../shared/navigation/routes';
import { getBtStore } from '../bluetooth/BtStore';
import { getPaths } from '../shared/files/paths';
import { getPermission } from '../media/Permission';
import { getFileSystem } from '../platform/files/files';
import { getLocation } from '../platform/location/location';
import { getViewSnapshot } from '../platform/viewSnapshot/viewSnapshot';
import { showAlert } from '../ui/alerts';
import {
  DialogCard,
  HEADER_BAR_HEIGHT,
  HeaderBar,
  HeaderIconButton,
  PrimaryText,
  PrimaryTextButton,
  PrimaryTextInput,
} from '../ui/controls';
import { t } from '../ui/i18n';
import { AppIcon, IcomoonIcon } from '../ui/icons';
import { BLACK, WHITE } from '../ui/theme';
import { ROBOTO_REGULAR } from '../ui/theme/fonts';
import { ArrowValueModal } from './ArrowValueModal';
import { dialogStyles } from './dialogStyles';
import { getDistanceMeterStore } from './DistanceMeterStore';
import { EditHistoryButtons } from './EditHistoryButtons';
import { askRestore } from './draftQuestion';
import { getProjectDrafts } from './projectDrafts';
import { useFileImage } from './fileImage';
import { ProjectArrow, type LabelBox } from './ProjectArrow';
import { ProjectEditorModel, type EditorTarget } from './ProjectEditorModel';
import { textMaxWidth } from './placement';
import type { TextBlock } from '../shared/records/ProjectRecord';
import { getMediaNames } from '../shared/files/mediaNames';

type Props = StackScreenProps<RootStackParamList, typeof PROJECTVIEW>;

/**
 * Equals the lineHeight of the dialog's input style, so a field at this height shows one line. It
 * is both the field's smallest height and its height before the first content size arrives.
 */
const TEXT_LINE_HEIGHT = 20;
/** The editor's bar holds six buttons beside the title, in narrower boxes than a list's bar. */
const BUTTON_WIDTH = 48;
/** Space the text dialog keeps above and below its field. */
const DIALOG_MARGIN = 24;

/**
 * Handed on as a function, so the model and the value dialog can ask at the moment they need it
 * instead of keeping the answer from when the screen opened.
 */
function isMeterConnected(): boolean {
  return getBtStore().connectedDevices.length > 0;
}

/**
 * Puts one of three questions to the user. 'discard' and 'delete' share an alert whose texts are
 * looked up under a common prefix, so 'delete' reads distanceMeter.deleteAlert.title and its
 * siblings. onNo is passed on only for 'restore'; the alert's cancel button has no handler, so
 * declining there calls nothing back.
 */
function ask(kind: 'discard' | 'delete' | 'restore', onYes: () => void, onNo?: () => void) {
  if (kind === 'restore') {
    // A missing title becomes an empty string and a missing onNo a function that does nothing, so
    // askRestore gets both in either case.
    askRestore(getDistanceMeterStore().projectTitle ?? '', onYes, onNo ?? (() => undefined));
    return;
  }
  // The early return above leaves 'discard' and 'delete' as the only kinds that get here; a fourth
  // kind would need a branch of its own or fall under the delete texts.
  const prefix = kind === 'discard' ? 'distanceMeter.stopEdit' : 'distanceMeter.deleteAlert';
  showAlert(
    t(`${prefix}.title`),
    t(`${prefix}.description`),
    [
      { text: t(`${prefix}.cancel`), style: 'cancel' },
      { text: t(`${prefix}.submit`), onPress: onYes },
    ],
    { cancelable: true },
  );
}

/**
 * Where the canvas is on screen at this moment. The layout-time measurement alone goes stale: the
 * editor is laid out while its card still slides in, and a touch would then miss a small text by
 * the slide's offset. Null where the view cannot be asked synchronously.
 */
function canvasOriginNow(canvas: View | null): { x: number; y: number } | null {
  // An unmounted canvas gives a null ref and takes the same way out as a host view without this
  // method. The caller then falls back to the origin measured at layout.
  if (!canvas || typeof canvas.getBoundingClientRect !== 'function') return null;
  const { left, top } = canvas.getBoundingClientRect();
  return { x: left, y: top };
}

/** The project editor: the photo, its arrows and texts, the trash can and the dialogs. */
export const ProjectView = observer(function ProjectView({ navigation }: Props) {
  const store = getDistanceMeterStore();
  const canvasRef = useRef<View>(null);
  // Held in refs because layout writes these values and gestures read them later, with no redraw
  // wanted in between. Both stay at zero until the canvas has been laid out.
  const canvasSize = useRef({ width: 0, height: 0 });
  const canvasOrigin = useRef({ x: 0, y: 0 });
  // The initializer form builds the model on the first render and keeps it for the life of the
  // screen, so unsaved edits survive redraws. No setter is taken: the hooks below list the model
  // as their dependency and count on its identity never changing.
  const [model] = useState(
    () =>
      new ProjectEditorModel({
        store,
        appStore: getAppStore(),
        files: getFileSystem(),
        imagePath: getPaths().DISTANCE_METER_IMAGE_PATH,
        cachePath: getPaths().CACHE,
        snapshot: getViewSnapshot(),
        location: getLocation(),
        // The arrow function keeps the method's receiver and looks the permission object up when
        // the check is made.
        checkLocationPermission: () => getPermission().checkLocationPermission(),
        isMeterConnected,
        // Must stay a function: the size is still 0 by 0 while the model is being built, and
        // onCanvasLayout replaces the object in the ref, so a copy passed here would stay at zero.
        window: () => canvasSize.current,
        // The model knows no routes; it asks to leave or to open the measuring view, and
        // navigation is done here.
        leave: () => openRoute(navigation, QUORVENIX_DISTANCE_METER),
        openMeasuringView: () => openRoute(navigation, MEASURINGVIEW),
        ask,
        random: Math.random,
        // Read at each call, so a time taken on saving is not the time the screen was opened.
        now: () => new Date(),
        drafts: getProjectDrafts(),
        appState: getAppState(),
      }),
  );
  // While this is empty the canvas draws no Image, and arrows and texts appear on the black
  // background.
  const photo = useFileImage(model.originalImage?.uri);
  // What watchValues returns is handed to React as the effect's cleanup, so it must remain the
  // expression's value; braces without a return would drop it.
  useEffect(() => model.watchValues(), [model]);
  // The picked photo (a copy in the cache) is held while the editor is open: no sweep takes it.
  useEffect(() => {
    const path = model.originalImage?.uri;
    if (!path) return undefined;
    const names = getMediaNames();
    // A refused reservation returns no cleanup, so the screen gives back only a hold that it took
    // itself.
    if (!names.reserve(path)) return undefined;
    // Uses the path captured when the hold was taken, so the release matches it even if the
    // model's image has changed by then.
    return () => names.release(path);
  }, [model]);
  // As with watchValues, the returned function ends the draft keeping when the screen unmounts.
  useEffect(() => model.keepDrafts(), [model]);

  // Listens only while this screen has the focus, so a screen opened on top, such as the measuring
  // view, gets back presses without the editor closing underneath. The useCallback is needed
  // because useFocusEffect runs again whenever it is given a new function.
  useFocusEffect(
    useCallback(() => {
      const subscription = getBackKey().addEventListener('hardwareBackPress', () => {
        model.close();
        // Marks the press as handled. Otherwise the default back action would run as well, and
        // close() could not ask before edits are dropped.
        return true;
      });
      return () => subscription.remove();
    }, [model]),
  );

  // One responder serves the whole life of the model, and the state of a gesture lives in its
  // closure. A drag redraws this component, for instance when the trash can appears, and a
  // responder rebuilt at that moment would lose its target halfway.
  const responder = useMemo(() => {
    // What the current touch has hold of: set when the touch starts, cleared on release or
    // termination.
    let target: EditorTarget | null = null;
    // The gesture's total travel at the previous move event. PanResponder reports distances from
    // the start of the gesture, while the model's move methods are given steps.
    let last = { dx: 0, dy: 0 };
    let moved = false;
    // Turns page coordinates into canvas coordinates. With the canvas at (0, 80), a touch at page
    // (150, 300) becomes (150, 220). The position is asked for at each touch, and the one stored
    // at layout is used only when that fails.
    const at = (pageX: number, pageY: number) => {
      const origin = canvasOriginNow(canvasRef.current) ?? canvasOrigin.current;
      return { x: pageX - origin.x, y: pageY - origin.y };
    };
    return PanResponder.create({
      // The hit test runs here, before the gesture is granted, because its result is the answer: a
      // touch on bare canvas is declined. The target is remembered for the handlers that follow.
      onStartShouldSetPanResponder: (event) => {
        const point = at(event.nativeEvent.pageX, event.nativeEvent.pageY);
        target = model.hitTest(point.x, point.y);
        return target !== null;
      },
      // Clears what the previous gesture left behind. Without the reset of last, the first step of
      // a new drag would be measured from the end of the old one and the object would jump.
      onPanResponderGrant: () => {
        last = { dx: 0, dy: 0 };
        moved = false;
        if (target?.kind === 'arrow') model.arrowGrant(target.index);
      },
      // Passes on the difference to the previous event: totals of 10 and then 14 become steps of
      // 10 and 4.
      onPanResponderMove: (_, gesture) => {
        const dx = gesture.dx - last.dx;
        const dy = gesture.dy - last.dy;
        last = { dx: gesture.dx, dy: gesture.dy };
        if (!target || (dx === 0 && dy === 0)) return;
        // Travel of more than 1 point on either axis makes the touch a drag. The flag stays set
        // until the next grant, so dragging a text away and back to its start does not count as a
        // tap.
        if (Math.abs(gesture.dx) > 1 || Math.abs(gesture.dy) > 1) moved = true;
        // An arrow moves as a whole and a text by its block. Any other kind is one end of an
        // arrow, and the kind itself tells pointerMove which end.
        if (target.kind === 'arrow') model.arrowMove(target.index, dx, dy);
        else if (target.kind === 'text') model.textMove(target.index, dx, dy);
        else model.pointerMove(target.index, target.kind, dx, dy);
      },
      onPanResponderRelease: () => {
        if (target?.kind === 'arrow') model.arrowRelease(target.index);
        else if (target?.kind === 'text') {
          // A text answers to both a tap and a drag: after a drag it is dropped where it is, after
          // a tap its dialog opens.
          if (moved) model.textRelease(target.index);
          else model.openTextEdit(target.index);
        } else if (target) model.pointerRelease();
        target = null;
      },
      // Runs instead of the release when the system or another view takes the touch over. The drag
      // must still be ended in the model, but a text is only dropped and never opened, since an
      // interrupted touch is no tap.
      onPanResponderTerminate: () => {
        if (target?.kind === 'arrow') model.arrowRelease(target.index);
        else if (target?.kind === 'text') model.textRelease(target.index);
        else if (target) model.pointerRelease();
        target = null;
      },
    });
  }, [model]);

  // The size comes with the event and is stored at once; the origin arrives later through a
  // callback, so for a moment the two can belong to different layouts.
  const onCanvasLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    canvasSize.current = { width, height };
    canvasRef.current?.measureInWindow((x, y) => {
      canvasOrigin.current = { x, y };
    });
  };

  // Keeps one function across renders. ArrowsLayer is an observer and so skips redraws while its
  // props are unchanged; a new function each time would redraw the arrows whenever this component
  // does.
  const onLabelMeasured = useCallback(
    (index: number, box: LabelBox) => model.labelMeasured(index, box),
    [model],
  );

  // The trash can grows from 50 to 60 points while the dragged object is over it. Half the size
  // serves as corner radius and as negative left margin, which keeps it round and centred: at 60
  // it is shifted 30 to the left of the middle. The growth causes a new layout event, so the model
  // is given the larger box too.
  const trashSize = model.isAtTrashPosition ? 60 : 50;

  // The trash can, arrows and texts let touches through, so the canvas gets them and the model
  // picks the target. The bar and the dialogs are siblings of the canvas, not children: the view
  // given to saveScreenshot does not contain them, and touches on them start no drag. The bar is
  // left out while the text dialog, which has its own, is open.
  return (
    <View style={styles.screen} testID={PROJECTVIEW}>
      <View
        ref={canvasRef}
        collapsable={false}
        style={styles.canvas}
        onLayout={onCanvasLayout}
        testID="projectView.canvas"
        {...responder.panHandlers}
      >
        {photo ? (
          <Image
            source={photo}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            testID="projectView.photo"
          />
        ) : null}
        {model.isObjectMoving ? (
          <View
            pointerEvents="none"
            onLayout={(event) => model.setTrashcan(event.nativeEvent.layout)}
            style={[
              styles.trash,
              {
                width: trashSize,
                height: trashSize,
                borderRadius: trashSize / 2,
                borderWidth: model.isAtTrashPosition ? 2 : 1,
                marginLeft: -trashSize / 2,
              },
            ]}
            testID={model.isAtTrashPosition ? 'projectView.trash.active' : 'projectView.trash'}
          >
            <AppIcon name="delete-outline" size={model.isAtTrashPosition ? 28 : 24} color={WHITE} />
          </View>
        ) : null}
        <ArrowsLayer onLabelMeasured={onLabelMeasured} />
        <TextsLayer model={model} />
      </View>
      {model.textInputModalVisible ? null : (
        <HeaderBar tone="red" style={styles.header}>
          <HeaderIconButton
            onPress={() => model.close()}
            width={BUTTON_WIDTH}
            height={HEADER_BAR_HEIGHT}
            accessibilityLabel={t('accessibility.close')}
            testID="projectView.close"
          >
            <IcomoonIcon name="close" size={16} color={WHITE} />
          </HeaderIconButton>
          <Pressable
            onPress={() => model.openRename()}
            style={styles.titleBox}
            accessibilityRole="button"
            testID="projectView.title"
          >
            <PrimaryText text={model.projectTitle} style={styles.title} numberOfLines={2} />
          </Pressable>
          <EditHistoryButtons model={model} />
          <HeaderIconButton
            onPress={() => model.addArrow()}
            width={BUTTON_WIDTH}
            height={HEADER_BAR_HEIGHT}
            accessibilityLabel={t('accessibility.addArrow')}
            testID="projectView.addArrow"
          >
            <IcomoonIcon name="rename" size={22} color={WHITE} />
          </HeaderIconButton>
          <HeaderIconButton
            onPress={() => model.addNewText()}
            width={BUTTON_WIDTH}
            height={HEADER_BAR_HEIGHT}
            accessibilityLabel={t('accessibility.addText')}
            testID="projectView.addText"
          >
            <AppIcon name="message-reply-text" size={24} color={WHITE} />
          </HeaderIconButton>
          <HeaderIconButton
            onPress={() => void model.saveScreenshot(canvasRef.current, canvasSize.current)}
            disabled={model.saving}
            width={BUTTON_WIDTH}
            height={HEADER_BAR_HEIGHT}
            accessibilityLabel={t('save')}
            testID="projectView.save"
          >
            <AppIcon name="content-save" size={24} color={WHITE} />
          </HeaderIconButton>
        </HeaderBar>
      )}
      <RenameProjectDialog model={model} />
      <TextDialog model={model} />
      <ArrowValueModal
        isVisible={model.arrowValueModalVisible}
        onCancel={() => model.closeArrowValueModal()}
        store={store}
        isMeterConnected={isMeterConnected}
      />
    </View>
  );
});

/** The arrows on their own, so that a drag draws only this layer and the moved arrow. */
const ArrowsLayer = observer(function ArrowsLayer({
  onLabelMeasured,
}: {
  onLabelMeasured: (index: number, box: LabelBox) => void;
}) {
  // Read here and not passed in by ProjectView, whose render would otherwise track the array too
  // and redraw with each step of a drag.
  const store = getDistanceMeterStore();
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      {store.currentProjectArrows.map((arrow, index) => (
        <ProjectArrow
          // Positions are the markers' names; a removal renames the ones after it.
          key={`${index}-${arrow.arrowCount}`}
          index={index}
          arrow={arrow}
          onLabelMeasured={onLabelMeasured}
        />
      ))}
    </Svg>
  );
});

/**
 * Draws one text at its block's position and reports the size it took. That size depends on font
 * and wrapping, so it is known only after layout and is sent again whenever it changes.
 */
const TextBox = observer(function TextBox({
  model,
  block,
  index,
}: {
  model: ProjectEditorModel;
  block: TextBlock;
  /**
   * The block's place in textInputArray, by which setTextLayout knows whose size it is given.
   */
  index: number;
}) {
  // A text longer than the canvas is wide wraps.
  const maxWidth = textMaxWidth(useAppWidth());
  return (
    <View
      pointerEvents="none"
      style={[styles.textBox, { left: block.x, top: block.y, maxWidth }]}
      onLayout={(event) =>
        model.setTextLayout(index, event.nativeEvent.layout.width, event.nativeEvent.layout.height)
      }
      testID={`projectView.text.${index}`}
    >
      <Text style={styles.text}>{block.text}</Text>
    </View>
  );
});

/**
 * Boxes are keyed by position, so removing a text hands each later block to the box before it.
 * TextBox has no state of its own that could stay behind with the wrong block; state added there
 * would need a stable key.
 */
const TextsLayer = observer(function TextsLayer({ model }: { model: ProjectEditorModel }) {
  return (
    <>
      {model.textInputArray.map((block, index) => (
        <TextBox key={index} model={model} block={block} index={index} />
      ))}
    </>
  );
});

/**
 * The field edits projectTitle itself, the same value the header bar shows, so typing changes the
 * bar at once. Leaving must therefore go through cancelRename or confirmRename and not just hide
 * the dialog.
 */
const RenameProjectDialog = observer(function RenameProjectDialog({
  model,
}: {
  model: ProjectEditorModel;
}) {
  // On Android an open Modal receives the back press through onRequestClose in place of the
  // editor's own handler, so back cancels the renaming and leaves the project open. The keyboard's
  // done key does the same as the rename button.
  return (
    <Modal
      visible={model.modalVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('distanceMeter.project.popupTitle')}
      onRequestClose={() => model.cancelRename()}
    >
      <KeyboardAvoidingView
        style={dialogStyles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <DialogCard
          title={t('distanceMeter.project.popupTitle')}
          testID="renameProjectDialog"
          buttons={
            <>
              <PrimaryTextButton
                text={t('device.cancel')}
                onPress={() => model.cancelRename()}
                testID="renameProjectDialog.cancel"
              />
              <PrimaryTextButton
                text={t('device.rename')}
                onPress={() => model.confirmRename()}
                testID="renameProjectDialog.rename"
              />
            </>
          }
        >
          <PrimaryTextInput
            label={t('distanceMeter.project.name')}
            value={model.projectTitle}
            autoFocus
            returnKeyType="done"
            onChangeText={(text) => model.onRenameChange(text)}
            onSubmitEditing={() => model.confirmRename()}
            testID="renameProjectDialog.input"
          />
        </DialogCard>
      </KeyboardAvoidingView>
    </Modal>
  );
});

/**
 * Edits one text, new or existing, in the model's editableTextObject. The field is multiline so
 * that long text wraps, yet the return key submits and confirms instead of adding a line. Back on
 * Android acts like the close button.
 */
const TextDialog = observer(function TextDialog({ model }: { model: ProjectEditorModel }) {
  // Its length also sets the box's width: up to 22 characters the box fits its content, from 23 on
  // it is fixed at 180 points and the text wraps.
  const text = model.editableTextObject.text;
  // The field grows with its lines up to the room the dialog has, then scrolls.
  const [contentHeight, setContentHeight] = useState(TEXT_LINE_HEIGHT);
  // The window's height less the bar and both margins, 48 points together. It follows rotation and
  // window changes because the hook redraws the dialog.
  const room = useWindowDimensions().height - HEADER_BAR_HEIGHT - 2 * DIALOG_MARGIN;
  // With a room of 500, content of 65 gives 65 and content of 700 gives 500 with scrolling on. The
  // outer maximum wins, so even in a window with less room than one line the field keeps 20.
  const height = Math.max(TEXT_LINE_HEIGHT, Math.min(contentHeight, room));
  return (
    <Modal
      visible={model.textInputModalVisible}
      transparent
      animationType="slide"
      accessibilityLabel={t('accessibility.text')}
      onRequestClose={() => model.closeTextDialog()}
    >
      <View style={styles.textDialog} testID="textDialog">
        <HeaderBar tone="clear" style={styles.textDialogBar}>
          <HeaderIconButton
            onPress={() => model.closeTextDialog()}
            width={BUTTON_WIDTH}
            height={HEADER_BAR_HEIGHT}
            accessibilityLabel={t('accessibility.close')}
            testID="textDialog.close"
          >
            <IcomoonIcon name="close" size={16} color={WHITE} />
          </HeaderIconButton>
          <HeaderIconButton
            onPress={() => model.confirmTextDialog()}
            width={BUTTON_WIDTH}
            height={HEADER_BAR_HEIGHT}
            accessibilityLabel={t('accessibility.confirm')}
            testID="textDialog.confirm"
          >
            <IcomoonIcon name="check" size={20} color={WHITE} />
          </HeaderIconButton>
        </HeaderBar>
        <View style={styles.textDialogBody}>
          <View style={[styles.textInputBox, text.length >= 23 && styles.textInputWide]}>
            <TextInput
              value={text}
              onChangeText={(value) => model.onTextChange(value)}
              accessibilityLabel={t('accessibility.text')}
              autoFocus
              multiline
              blurOnSubmit
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => model.confirmTextDialog()}
              onContentSizeChange={(event) =>
                setContentHeight(Math.ceil(event.nativeEvent.contentSize.height))
              }
              scrollEnabled={contentHeight > room}
              style={[styles.textInput, { height }]}
              testID="textDialog.input"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The styles text and textInput share font, size, line height and alignment, and their boxes the
 * same side and top padding, so a text looks the same while edited as on the photo. Change them in
 * pairs. The canvas clips its content, so objects dragged past its edge are cut off there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  canvas: { ...StyleSheet.absoluteFill, backgroundColor: BLACK, overflow: 'hidden' },
  // Over the photo, which fills the whole screen.
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleBox: { flex: 1, height: HEADER_BAR_HEIGHT, justifyContent: 'center' },
  // Beside six buttons on a narrow phone a title takes two lines before it is cut.
  title: { color: WHITE, fontSize: 18, lineHeight: 22 },
  trash: {
    position: 'absolute',
    bottom: 10,
    left: '50%',
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBox: {
    position: 'absolute',
    backgroundColor: WHITE,
    minHeight: 20,
    paddingHorizontal: 3,
    paddingTop: 1,
  },
  text: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    lineHeight: 20,
    textAlign: 'center',
    color: BLACK,
  },
  textDialog: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  textDialogBar: { justifyContent: 'space-between' },
  textDialogBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: DIALOG_MARGIN,
  },
  textInputBox: { backgroundColor: WHITE, paddingHorizontal: 3, paddingTop: 1, minWidth: 20 },
  textInputWide: { width: 180 },
  textInput: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    lineHeight: 20,
    textAlign: 'center',
    color: BLACK,
    padding: 0,
  },
});
