import { deviceId } from '../platform/device';

/** Facts about this device: only its identifier, read afresh at every use. */
export const Device = {
  getUUId(): string {
    return deviceId.get();
  },
};
