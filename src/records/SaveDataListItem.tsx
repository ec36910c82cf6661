/*
 * Draws one row of the saved-readings list and, while nothing is ticked, its popup menu. The row
 * keeps no state: ticks and the open menu live in the shared list model, which both components
 * observe, and presses go back to it as calls with the record's id or the row. Share, export and
 * report take another path, through the exports found in context, and get the record itself. The
 * fixed height exported here is also what the list computes row positions from.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useListExports } from './export/ListExportsContext';
import { LabeledCheckBox } from '../ui/controls';
import { formatRelativeAge, t } from '../ui/i18n';
import { AppIcon } from '../ui/icons';
import {
  BLACK_CHECKBOX,
  GREY_DIVIDER,
  GREY_INFO_TEXT,
  GREY_TEXT,
  LIGHT_GREY,
  WHITE,
} from '../ui/theme';
import { ROBOTO_REGULAR } from '../ui/theme/fonts';
import { recordTitle, type MeasurementRecord } from '../shared/records/MeasurementRecord';
import { PopupMenu } from '../ui/PopupMenu';
import type { SaveDataListModel, SaveDataRow } from './SaveDataListModel';

/** Every row is this high, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 72;

/** "image / video", one of the two, or "" for a record without media. */
export function mediaKinds(record: MeasurementRecord): string {
  // Collecting the labels first and joining them last means the separator appears only between two
  // kinds, never beside a single one.
  const kinds: string[] = [];
  if (record.image) kinds.push(t('dataDetail.imageType'));
  if (record.video) kinds.push(t('dataDetail.videoType'));
  return kinds.join(' / ');
}

interface Props {
  row: SaveDataRow;
  model: SaveDataListModel;
}

// An observer of its own: the open menu is state of the list model, not of the row.
const RowMenu = observer(function RowMenu({ row, model }: Props) {
  const exports = useListExports();
  // The model holds one open row id, so opening a second row's menu closes the first. Being an id
  // and not a position, it stays with its record when a new reading shifts the rows.
  return (
    <PopupMenu
      visible={model.openRowMenu === row.stored.id}
      onOpen={() => model.openRowMenuFor(row.stored.id)}
      onDismiss={() => model.openRowMenuFor(null)}
      anchor={<AppIcon name="dots-vertical" size={24} color={BLACK_CHECKBOX} />}
      testID={`saveDataRow.${row.index}.menu`}
      accessibilityLabel={t('accessibility.menu')}
      items={[
        {
          title: t('share'),
          disabled: !exports,
          onPress: () => exports?.shareRow(row.record),
          testID: `saveDataRow.${row.index}.share`,
        },
        {
          title: t('export'),
          disabled: !exports,
          onPress: () => void exports?.saveRow(row.record),
          testID: `saveDataRow.${row.index}.export`,
        },
        {
          title: t('report.create'),
          disabled: !exports?.report,
          onPress: () => exports?.reportRow(row.record),
          testID: `saveDataRow.${row.index}.report`,
        },
        {
          title: t('delete'),
          // Closes this menu and asks first; the record is deleted only after the user confirms,
          // and by id, so rows that move meanwhile do not change the target.
          onPress: () => model.deleteRow(row.stored.id),
          testID: `saveDataRow.${row.index}.delete`,
        },
      ]}
    />
  );
});

/** One saved reading: tick, title, age, media kinds and its menu. */
export const SaveDataListItem = memo(
  observer(function SaveDataListItem({ row, model }: Props) {
    const { record, index } = row;
    // Read during the observer's render, so a tick redraws the row although its props stay the
    // same and memo alone would skip it.
    const checked = model.isChecked(row.stored.id);
    // Worked out whenever the row is drawn; no timer refreshes it.
    const ago = formatRelativeAge(record.date);
    // A press anywhere on the row toggles its tick during multi-select and otherwise opens the
    // detail, passing on the age text exactly as drawn here. The menu's box stays when the menu is
    // hidden, so the media text does not shift sideways.
    return (
      <Pressable
        onPress={() => model.pressRow(row, ago)}
        style={[styles.row, checked && styles.checked]}
        testID={`saveDataRow.${index}`}
      >
        <LabeledCheckBox
          checked={checked}
          onChange={() => model.toggle(row.stored.id)}
          containerStyle={styles.checkbox}
          accessibilityLabel={recordTitle(record)}
          testID={`saveDataRow.${index}.check`}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} testID={`saveDataRow.${index}.title`}>
            {recordTitle(record)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} testID={`saveDataRow.${index}.age`}>
            {ago}
          </Text>
        </View>
        <Text style={styles.media} testID={`saveDataRow.${index}.media`}>
          {mediaKinds(record)}
        </Text>
        <View style={styles.menu}>
          {model.isMultiSelect ? null : <RowMenu row={row} model={model} />}
        </View>
      </Pressable>
    );
  }),
);

/**
 * The row's height includes its 1-point divider, so rows stay 72 apart as the list assumes. The
 * text lines, 24 + 20 = 44 high and cut to one line each, fit inside it.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderBottomWidth: 1,
    borderBottomColor: GREY_DIVIDER,
    paddingLeft: 8,
    paddingRight: 4,
  },
  checked: { backgroundColor: LIGHT_GREY },
  checkbox: { padding: 8 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontFamily: ROBOTO_REGULAR, fontSize: 16, lineHeight: 24, color: GREY_TEXT },
  subtitle: { fontFamily: ROBOTO_REGULAR, fontSize: 14, lineHeight: 20, color: GREY_INFO_TEXT },
  media: { fontFamily: ROBOTO_REGULAR, fontSize: 14, color: GREY_INFO_TEXT, marginHorizontal: 8 },
  menu: { width: 32, alignItems: 'center' },
});
