/*
 * Shows the list of nearby instruments on top of a DeviceListModel, which holds the devices, the
 * refreshing flag and the pairing state. The component keeps one model and one set of item
 * dependencies while it is mounted, starts the model in an effect and passes app state changes on
 * to it. As an observer it renders again when model values it has read change, and user actions go
 * back as model calls. A browser gets a refresh button and pairing controls as well.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { BleDevice } from '../../platform/ble/blePort';
import {
  HEADER_BUTTON_SIZE,
  HeaderBar,
  HeaderIconButton,
  HeaderSlot,
  PrimaryText,
  PrimaryTextButton,
} from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon, IcomoonIcon } from '../../ui/icons';
import { LIGHT_GREY, RED, WHITE } from '../../ui/theme';
import type { DeviceItemDependencies } from './DeviceItemModel';
import { DeviceListEmpty } from './DeviceListEmpty';
import { DeviceListItem } from './DeviceListItem';
import { DeviceListModel, type DeviceListDependencies } from './DeviceListModel';
import { PairAgainRow } from './PairAgainRow';
import {
  createDeviceItemDependencies,
  createDeviceListDependencies,
  type FunctionNavigation,
} from './deviceListDependencies';

/**
 * Read once at module level, since the platform cannot change while the app runs.
 */
const IS_WEB = Platform.OS === 'web';

export interface DeviceListProps {
  /**
   * Asked whether the function screen has the focus; the default item dependencies and those given
   * by a test both use it.
   */
  navigation: FunctionNavigation;
  /** Collaborators for tests; the app uses the shared stores. */
  dependencies?: DeviceListDependencies;
  /**
   * The focus check is left out because the component adds its own, built from the navigation
   * prop.
   */
  itemDependencies?: Omit<DeviceItemDependencies, 'isScreenInFront'>;
  /** Below the entries (and below the empty block). */
  footer?: ReactNode;
}

/** The instruments found nearby, refreshed by pulling down (a header button in a browser). */
export const DeviceList = observer(function DeviceList({
  navigation,
  dependencies,
  itemDependencies,
  footer,
}: DeviceListProps) {
  // The initializer form builds the model on mount and not on each render, so list and refresh
  // state survive rendering. A dependencies prop that changes later has no effect.
  const [model] = useState(
    () => new DeviceListModel(dependencies ?? createDeviceListDependencies()),
  );
  const [itemDeps] = useState<DeviceItemDependencies>(() => {
    // A function and not a stored boolean: an item asks only after its delay, and by then another
    // screen may lie on top.
    const isScreenInFront = () => navigation.isFocused();
    return itemDependencies
      ? { ...itemDependencies, isScreenInFront }
      : createDeviceItemDependencies(isScreenInFront);
  });

  // The model is created once, so this runs on mount and not after each render. The cleanup
  // removes the listener; without it an unmounted list would go on passing app state changes to
  // its model.
  useEffect(() => {
    model.start();
    const subscription = AppState.addEventListener('change', (state) =>
      model.foregroundStateChanged(state),
    );
    return () => subscription.remove();
  }, [model]);

  // Keeps the same function between renders, because itemDeps does not change. A new function each
  // time would make FlatList render its rows again whenever the refreshing flag flips.
  const renderItem = useMemo(
    () =>
      function renderDevice({ item }: { item: BleDevice }) {
        return <DeviceListItem item={item} dependencies={itemDeps} />;
      },
    [itemDeps],
  );

  const devices = model.availableDevices;
  // While a refresh runs, an empty list stays blank, so "nothing found" is not claimed before the
  // search has ended.
  const showEmpty = devices.length === 0 && !model.refreshing;

  // Both header slots keep their size when they hold nothing, so the title stays centred and does
  // not jump when a button appears. Rows are keyed by device id: when sorting moves an instrument,
  // its row moves along with its state instead of being mounted anew. Outside a browser the left
  // slot stays empty and pulling down is the way to refresh. The pairing rows and the pair button
  // need both a browser and a model that can pair.
  return (
    <View style={styles.list} testID="deviceList">
      <HeaderBar tone="grey">
        <HeaderSlot width={HEADER_BUTTON_SIZE} height={HEADER_BUTTON_SIZE}>
          {IS_WEB ? (
            model.refreshing ? (
              <ActivityIndicator
                color={WHITE}
                accessibilityLabel={t('accessibility.searching')}
                testID="deviceList.refreshing"
              />
            ) : (
              <HeaderIconButton
                onPress={() => void model.refresh()}
                width={HEADER_BUTTON_SIZE}
                height={HEADER_BUTTON_SIZE}
                accessibilityLabel={t('web.refresh')}
                testID="deviceList.refresh"
              >
                <AppIcon name="refresh" size={22} color={WHITE} />
              </HeaderIconButton>
            )
          ) : null}
        </HeaderSlot>
        <PrimaryText text={t('deviceList.chooseDevice')} style={styles.title} numberOfLines={1} />
        <HeaderSlot width={HEADER_BUTTON_SIZE} height={HEADER_BUTTON_SIZE}>
          {model.hasDeviceScreen ? (
            <HeaderIconButton
              onPress={() => model.showDeviceScreen()}
              width={HEADER_BUTTON_SIZE}
              height={HEADER_BUTTON_SIZE}
              accessibilityLabel={t('accessibility.close')}
              testID="deviceList.close"
            >
              <IcomoonIcon name="close" size={16} color={WHITE} />
            </HeaderIconButton>
          ) : null}
        </HeaderSlot>
      </HeaderBar>
      <FlatList
        data={devices}
        keyExtractor={(device) => device.id}
        renderItem={renderItem}
        contentContainerStyle={[styles.content, showEmpty && styles.contentEmpty]}
        refreshControl={
          <RefreshControl
            refreshing={model.refreshing}
            onRefresh={() => void model.refresh()}
            colors={[RED]}
            tintColor={RED}
          />
        }
        ListEmptyComponent={
          showEmpty ? (
            <DeviceListEmpty
              distanceFunction={model.distanceFunction}
              text={model.emptyText}
              offersSettings={model.offersBluetoothSettings}
              atTop={model.pairAgainItems.length > 0}
              onBluetoothSettings={() => model.openBluetoothSettings()}
              onConnectionProblems={() => model.openConnectionProblems()}
            />
          ) : null
        }
        ListHeaderComponent={
          IS_WEB && model.canPair ? (
            <>
              {model.pairAgainItems.map((item) => (
                <PairAgainRow
                  key={item.id}
                  item={item}
                  onPress={() => void model.pairAgain(item.id)}
                />
              ))}
            </>
          ) : null
        }
        ListFooterComponent={
          <>
            {IS_WEB && model.canPair ? (
              <PrimaryTextButton
                text={t('web.pairInstrument')}
                onPress={() => void model.pairInstrument()}
                style={styles.pair}
                testID="deviceList.pair"
              />
            ) : null}
            {footer}
          </>
        }
        testID="deviceList.entries"
      />
    </View>
  );
});

/**
 * contentEmpty lets the content grow to the full height of the list. Without it the empty block
 * would have no spare room in which to centre itself.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: LIGHT_GREY },
  title: { flex: 1, color: WHITE, fontSize: 20, textAlign: 'center' },
  content: { paddingTop: 26, paddingHorizontal: 16, paddingBottom: 16 },
  contentEmpty: { flexGrow: 1 },
  pair: { alignSelf: 'center', marginTop: 12, marginLeft: 0 },
});
