/*
 * Draws the form on which an admin types a new device name or picks a listed device, ticks its
 * beats and saves. State, requests and alerts belong to `useDeviceRegistration`; the component
 * derives what to draw from that hook's values with the pure helpers of `deviceRegistration`. User
 * input goes straight back through the hook's setters and actions, so nothing is held here between
 * renders. `AdminChecks` lies over the page as the screen's overlay.
 */
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { Device } from '../../../api/types';
import { CheckBox } from '../../../ui/CheckBox';
import { Dropdown } from '../../../ui/Dropdown';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { AdminChecks, SaveRow } from '../AdminPage';
import {
  EXISTING_DEVICE_NOTICE,
  namesExistingDevice,
  offeredDevices,
  visibleBeats,
} from './deviceRegistration';
import { useDeviceRegistration } from './useDeviceRegistration';

export function DeviceInputScreen() {
  const page = useDeviceRegistration();
  // The search narrows what is drawn and nothing else: `page.beats` keeps every tick. With "Kandy
  // Road" ticked and "harb" searched, that beat disappears from the list but is still sent by a
  // save.
  const shown = visibleBeats(page.beats, page.search);

  // The drop-down's `value` is an element's `id`, while its label and its search use `deviceId`;
  // `null` stands for no choice. The no-match line needs three things: no beat request under way,
  // a full list with entries, and a filter that hides them all. Without the first two, a list
  // still loading or empty would be blamed on the search text. Ticks are toggled by `beatId`, not
  // by position, since positions shift with the filter.
  return (
    <Screen overlay={<AdminChecks />}>
      <TextField
        label="New Device Name / Edit:"
        value={page.deviceName}
        onChangeText={page.setDeviceName}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {namesExistingDevice(page.devices, page.deviceName) ? (
        <Text style={styles.notice} testID="device-exists" accessibilityLiveRegion="polite">
          {EXISTING_DEVICE_NOTICE}
        </Text>
      ) : null}
      <Dropdown<Device>
        testID="device-dropdown"
        data={offeredDevices(page.devices)}
        labelField="deviceId"
        valueField="id"
        searchField="deviceId"
        search
        value={page.chosenElement ?? null}
        placeholder="Select Existing Device"
        onChange={page.chooseDevice}
      />
      <LoadingLine visible={page.devicesLoading} text="Loading devices…" testID="devices-loading" />
      <Text style={styles.label}>Select Beats:</Text>
      <SearchBox
        placeholder="Search With Beat Name"
        value={page.search}
        onChangeText={page.setSearch}
        testID="beat-search"
      />
      <ScrollView
        testID="beat-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl refreshing={page.refreshing} onRefresh={() => void page.refresh()} />
        }
      >
        <LoadingLine visible={page.beatsLoading} text="Loading beats…" testID="beats-loading" />
        {!page.beatsLoading && page.beats.length > 0 && shown.length === 0 ? (
          <Text style={styles.empty}>{`No beat matches "${page.search}".`}</Text>
        ) : null}
        {shown.map((beat) => (
          <CheckBox
            key={String(beat.beatId)}
            label={String(beat.beatName)}
            checked={beat.checked}
            onPress={() => page.toggle(beat.beatId)}
          />
        ))}
      </ScrollView>
      <MessageText text={page.message} testID="device-message" />
      <SaveRow onSave={() => void page.save()} otherTitle="Clear" onOther={page.clear} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  notice: {
    fontSize: fontSizes.body,
    color: colors.onSecondary,
    backgroundColor: colors.secondary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  list: {
    flex: 1,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  empty: {
    padding: spacing.md,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.mutedText,
  },
});
