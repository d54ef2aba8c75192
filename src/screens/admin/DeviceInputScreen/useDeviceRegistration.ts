import { useCallback, useEffect, useRef, useState } from 'react';

import { BeatApi } from '../../../api/BeatApi';
import { DeviceApi } from '../../../api/DeviceApi';
import { installationIdOf } from '../../../installation/installationId';
import { SessionStore } from '../../../session/SessionStore';
import { DataAccess } from '../../../storage/DataAccess';
import { log } from '../../../shared/log';
import { showAlert } from '../../../ui/alert';
import { sendWithSessionIds } from '../adminRequests';
import { useAlive } from '../useScreenTimers';
import {
  checkRegistration,
  NAME_HELD_BY_ANOTHER,
  registrationBody,
  registrationOutcome,
  REGISTERED_MESSAGE,
  replaceQuestion,
  tickDeviceBeats,
  toCheckableBeats,
  toggleBeat,
  untickAll,
  type CheckableBeat,
  type Device,
  type RegistrationOutcome,
} from './deviceRegistration';
import { devicesOf } from './deviceList';

// The registration names the handheld's installation, which the store keeps.
const registrationStore = DataAccess();

/**
 * The device page. The selection is not kept apart from the ticks: the ticked beats, in
 * list order, are what the checklist shows and what a registration sends.
 */
export function useDeviceRegistration() {
  const [beats, setBeats] = useState<CheckableBeat[]>([]);
  const [search, setSearch] = useState('');
  const [deviceName, setDeviceName] = useState('');
  const [devices, setDevices] = useState<Device[]>([]);
  const [chosenElement, setChosenElement] = useState<Device['id'] | undefined>();
  const [chosenDevice, setChosenDevice] = useState('');
  const [message, setMessage] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Requests under way for the beat list and the device list: one of each is sent as the
  // page opens.
  const [beatRequests, setBeatRequests] = useState(1);
  const [deviceRequests, setDeviceRequests] = useState(1);
  const devicesNow = useRef<Device[]>([]);
  const aliveRef = useAlive();

  const showBeats = useCallback(
    (answer: Awaited<ReturnType<typeof BeatApi.getBeats>>) => {
      const list = toCheckableBeats(answer);
      if (!aliveRef.current) return;
      setBeatRequests((n) => n - 1);
      if (list !== undefined) setBeats(list);
    },
    [aliveRef],
  );

  const showDevices = useCallback(
    (answer: Awaited<ReturnType<typeof DeviceApi.getDevices>>) => {
      const list = devicesOf(answer);
      if (!aliveRef.current) return;
      setDeviceRequests((n) => n - 1);
      if (list !== undefined) {
        devicesNow.current = list;
        setDevices(list);
      }
    },
    [aliveRef],
  );

  const loadBeats = useCallback(() => {
    setBeatRequests((n) => n + 1);
    return BeatApi.getBeats().then(showBeats);
  }, [showBeats]);

  const loadDevices = useCallback(() => {
    setDeviceRequests((n) => n + 1);
    return DeviceApi.getDevices().then(showDevices);
  }, [showDevices]);

  useEffect(() => {
    void BeatApi.getBeats().then(showBeats);
    void DeviceApi.getDevices().then(showDevices);
  }, [showBeats, showDevices]);

  const forgetChoice = useCallback(() => {
    setChosenElement(undefined);
    setChosenDevice('');
  }, []);

  const toggle = useCallback((beatId: number) => {
    setBeats((list) => toggleBeat(list, beatId));
    setMessage('');
  }, []);

  const chooseDevice = useCallback((device: Device) => {
    setBeats((list) => tickDeviceBeats(list, devicesNow.current, device.id));
    setChosenElement(device.id);
    setChosenDevice(device.deviceId);
  }, []);

  const clear = useCallback(() => {
    void loadBeats();
    setBeats(untickAll);
    setDeviceName('');
    setSearch('');
    setMessage('');
    forgetChoice();
  }, [forgetChoice, loadBeats]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadBeats();
    await loadDevices();
    if (!aliveRef.current) return;
    forgetChoice();
    setBeats(untickAll);
    setRefreshing(false);
  }, [aliveRef, forgetChoice, loadBeats, loadDevices]);

  const handleOutcome = useCallback(
    (outcome: RegistrationOutcome) => {
      switch (outcome.kind) {
        case 'invalid':
          setMessage(outcome.message);
          break;
        case 'registered':
          showAlert('Successfully registered device', REGISTERED_MESSAGE, [{ text: 'OK' }]);
          clear();
          if (outcome.deviceId !== undefined) {
            void SessionStore.setDeviceId(outcome.deviceId);
          } else {
            // Storing a made-up id would let collectors log in on an unregistered handheld.
            log.error('Device registration answer carries no device id; nothing stored');
          }
          break;
        case 'alreadyRegistered':
          showAlert('Already registered', outcome.message, [{ text: 'OK' }]);
          break;
        case 'nameHeld':
          showAlert('Already registered', NAME_HELD_BY_ANOTHER, [{ text: 'OK' }]);
          break;
        case 'error':
          showAlert('Error', 'Error while registering device', [{ text: 'OK' }]);
          break;
        case 'ignored':
          break;
      }
    },
    [clear],
  );

  const save = useCallback(async () => {
    const failed = checkRegistration(chosenDevice, deviceName, beats);
    if (failed !== undefined) {
      setMessage(failed);
      return;
    }
    const installationId = await installationIdOf(registrationStore);
    const attempt = async (replaceHandheld: boolean): Promise<void> => {
      let name = '';
      const answer = await sendWithSessionIds((distributorId, userId) => {
        const body = registrationBody({ distributorId, deviceName, chosenDevice, userId, beats });
        name = body.DeviceId;
        return DeviceApi.registerDevice({ ...body, installationId, replaceHandheld });
      });
      if (!aliveRef.current) return;
      const outcome = registrationOutcome(answer);
      if (outcome.kind === 'nameHeld' && !replaceHandheld) {
        // Another handheld holds the name: this one takes it only when the administrator
        // says so, and the service then refuses the other one's requests.
        showAlert(
          replaceQuestion(name),
          'Another handheld is registered under this name. Replacing it moves the name to this handheld; the other one is told it was replaced.',
          [{ text: 'Cancel' }, { text: 'Replace', onPress: () => void attempt(true) }],
        );
        return;
      }
      handleOutcome(outcome);
    };
    await attempt(false);
  }, [aliveRef, beats, chosenDevice, deviceName, handleOutcome]);

  return {
    beats,
    search,
    setSearch,
    deviceName,
    setDeviceName,
    devices,
    chosenElement,
    chosenDevice,
    message,
    refreshing,
    beatsLoading: beatRequests > 0,
    devicesLoading: deviceRequests > 0,
    toggle,
    chooseDevice,
    clear,
    refresh,
    save,
  };
}
