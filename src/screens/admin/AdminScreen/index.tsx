/*
 * Lets an administrator pick a distributor and a vehicle for the handheld and save the pair. The
 * assignment hook holds the lists, the choices and the message, and the component binds them to
 * the controls. Gaining focus refreshes at once and again after a delay.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Distributor, Vehicle } from '../../../api/types';
import { useConsumeHardwareBack } from '../../../screenKit/index';
import { AppButton } from '../../../ui/AppButton';
import { Dropdown } from '../../../ui/Dropdown';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { spacing } from '../../../ui/theme';
import { AdminChecks } from '../AdminPage';
import { useScreenTimers } from '../useScreenTimers';
import { useAssignment } from './useAssignment';

/** A refresh follows every focus change after this delay, so late answers still show. */
export const FOCUS_REFRESH_DELAY_MS = 6000;

export function AdminScreen() {
  const assignment = useAssignment();
  const later = useScreenTimers();
  useConsumeHardwareBack();

  // Delayed callbacks go through this ref, so they call the refresh of the latest render and not
  // the one current when the timer was set.
  const refresh = useRef(assignment.refresh);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    refresh.current = assignment.refresh;
  });

  // The callback must keep its identity between renders, because useFocusEffect runs its cleanup
  // and effect again for a new one, and a refresh that renders the screen would then set off
  // another.
  useFocusEffect(
    useCallback(() => {
      refresh.current();
      later(FOCUS_REFRESH_DELAY_MS, () => refresh.current());
      // The cleanup queues a refresh instead of cancelling one: focus lost 2 s after it was gained
      // asks for a refresh due at 8 s.
      return () => later(FOCUS_REFRESH_DELAY_MS, () => refresh.current());
    }, [later]),
  );

  // The number 12 selects its row in the list, while the text "12" passes null and leaves the
  // placeholder showing.
  const chosen = assignment.chosenDistributorId;
  return (
    <Screen
      refreshing={assignment.refreshing}
      onRefresh={assignment.refresh}
      contentStyle={styles.content}
      overlay={<AdminChecks />}
    >
      <Dropdown<Distributor>
        testID="distributor-dropdown"
        data={assignment.distributors}
        labelField="name"
        valueField="id"
        searchField="name"
        search
        // A stored id is text, not one of the list's ids: the stored name stands in for it.
        value={typeof chosen === 'number' ? chosen : null}
        placeholder={
          assignment.storedDistributorMarker !== undefined
            ? assignment.storedDistributorName
            : 'Select Distributor'
        }
        onChange={assignment.chooseDistributor}
      />
      <LoadingLine
        visible={assignment.distributorsLoading && assignment.distributors.length === 0}
        text="Loading distributors…"
        testID="distributors-loading"
      />
      <Dropdown<Vehicle>
        testID="vehicle-dropdown"
        data={assignment.vehicles}
        labelField="name"
        valueField="name"
        searchField="name"
        search
        value={assignment.chosenVehicle === '' ? null : assignment.chosenVehicle}
        placeholder={assignment.storedVehicleMarker ?? 'Select Vehicle'}
        onChange={assignment.chooseVehicle}
      />
      <LoadingLine
        visible={assignment.vehiclesLoading}
        text="Loading vehicles…"
        testID="vehicles-loading"
      />
      <MessageText text={assignment.message} testID="admin-message" />
      <AppButton title="Save" onPress={assignment.save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
});
