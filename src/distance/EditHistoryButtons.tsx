import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { HEADER_BAR_HEIGHT, HeaderIconButton } from '../ui/controls';
import { t } from '../ui/i18n';
import { WHITE } from '../ui/theme';
import type { ProjectEditorModel } from './ProjectEditorModel';

// Curved arrows to the left and to the right, 24 units square.
const UNDO_PATH =
  'M12.5,8C9.85,8 7.45,9 5.6,10.6L2,7V16H11L7.38,12.38C8.77,11.22 10.54,10.5 12.5,10.5' +
  'C16.04,10.5 19.05,12.81 20.1,16L22.47,15.22C21.08,11.03 17.15,8 12.5,8Z';
const REDO_PATH =
  'M18.4,10.6C16.55,9 14.15,8 11.5,8C6.85,8 2.92,11.03 1.54,15.22L3.9,16' +
  'C4.95,12.81 7.95,10.5 11.5,10.5C13.45,10.5 15.23,11.22 16.62,12.38L13,16H22V7L18.4,10.6Z';

/** A dialog, sheet or menu over the editor: the keys belong to it, not to the project beneath. */
function layerOpen(): boolean {
  return document.querySelector('[aria-modal="true"], [role="menu"]') !== null;
}

/**
 * Ctrl+Z (Cmd+Z) undoes, Ctrl+Shift+Z or Ctrl+Y redoes, only while the editor is the screen in
 * front (the measuring sheet leaves it drawn beneath) and nothing lies over it; a text field keeps
 * its own undo.
 */
function useUndoKeys(model: ProjectEditorModel) {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
        const target = event.target as HTMLElement | null;
        if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
        const key = event.key.toLowerCase();
        const isUndo = key === 'z' && !event.shiftKey;
        const isRedo = (key === 'z' && event.shiftKey) || key === 'y';
        if (!isUndo && !isRedo) return;
        // Not the browser's own undo either: outside a field it would take back typing in one.
        event.preventDefault();
        if (layerOpen()) return;
        if (isUndo) model.undo();
        else model.redo();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }, [model]),
  );
}

/**
 * Takes `enabled` as a plain boolean: the observing parent reads the model, so this needs no
 * observer of its own.
 */
function HistoryButton({
  path,
  label,
  enabled,
  onPress,
  testID,
}: {
  path: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <HeaderIconButton
      onPress={onPress}
      disabled={!enabled}
      width={40}
      height={HEADER_BAR_HEIGHT}
      style={!enabled && styles.disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={path} fill={WHITE} />
      </Svg>
    </HeaderIconButton>
  );
}

/** The editor header's undo and redo buttons, with the keys on a computer. */
export const EditHistoryButtons = observer(function EditHistoryButtons({
  model,
}: {
  model: ProjectEditorModel;
}) {
  useUndoKeys(model);
  return (
    <>
      <HistoryButton
        path={UNDO_PATH}
        label={t('editHistory.undo')}
        enabled={model.canUndo}
        onPress={() => model.undo()}
        testID="projectView.undo"
      />
      <HistoryButton
        path={REDO_PATH}
        label={t('editHistory.redo')}
        enabled={model.canRedo}
        onPress={() => model.redo()}
        testID="projectView.redo"
      />
    </>
  );
});

const styles = StyleSheet.create({
  disabled: { opacity: 0.35 },
});
