import { SessionStore } from '../session/SessionStore';
import { bodyHeaders, queryHeaders, queryValue, serviceUrl } from './RequestOptions';
import { readDevice } from './records';
import { noResultOnFailure, sendFor, sendForEnvelope } from './serviceCall';
import type { Device, RegisterDeviceRequest, ServiceResponse } from './types';

export const DeviceApi = {
  /**
   * Registers a device, or changes the beats of an existing one. On success the answer's
   * `data` is the id under which the service knows the device.
   */
  registerDevice(request: RegisterDeviceRequest): Promise<ServiceResponse | undefined> {
    return noResultOnFailure('registerDevice', async () => {
      const token = await SessionStore.getToken();
      // Rebuilt key by key: the service's order, whatever order the caller's object has.
      const body = {
        distributorId: request.distributorId,
        DeviceId: request.DeviceId,
        UpdatedBy: request.UpdatedBy,
        BeatsInfo: request.BeatsInfo.map((beat) => ({ beatId: beat.beatId })),
        ...(typeof request.installationId === 'string' && {
          installationId: request.installationId,
        }),
        ...(request.replaceHandheld === true && { replaceHandheld: true }),
      };
      return sendFor<ServiceResponse>({
        method: 'POST',
        url: serviceUrl('/Device/RegisterDevice'),
        headers: bodyHeaders(token),
        body: JSON.stringify(body),
      });
    });
  },

  /** The devices registered for the stored distributor, one element per device and beat. */
  getDevices(): Promise<ServiceResponse<Device[]> | undefined> {
    return noResultOnFailure('getDevices', async () => {
      const distributorId = await SessionStore.getDistributorId();
      const token = await SessionStore.getToken();
      return sendForEnvelope(
        {
          method: 'GET',
          url: `${serviceUrl('/Device/GetDevices?distributorId=')}${queryValue(distributorId)}`,
          headers: queryHeaders(token),
        },
        readDevice,
        'devices',
      );
    });
  },
};
