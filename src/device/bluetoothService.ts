import { logError } from '../core/fileLog';
import { openAppSettings, type OpenAppSettings } from '../platform/appSettings';
import type { BluetoothPlugin, BluetoothState } from '../platform/bluetooth';
import type { DeviceService } from './deviceService';
import { stackOf } from '../core/textForm';
import { nativeChannel } from './nativeChannel';

/** How long a transient adapter state ("unknown", "resetting") may last before it counts. */
export const BLUETOOTH_SETTLE_MS = 2_000;

const TRANSIENT: ReadonlySet<BluetoothState> = new Set(['unknown', 'resetting']);

/** The Bluetooth adapter and switching it on. */
export class BluetoothService {
  static readonly serviceName = 'BluetoothService';

  constructor(
    readonly adapter: BluetoothPlugin,
    readonly deviceService: DeviceService,
    private readonly openSettings: OpenAppSettings = openAppSettings,
  ) {}

  /**
   * The adapter's state. Right after start iOS reports "unknown" until the adapter has been
   * asked; wait briefly for a definite state rather than take that for "off".
   */
  async adapterState(): Promise<BluetoothState> {
    const now = await this.adapter.state();
    if (!TRANSIENT.has(now)) return now;
    return new Promise<BluetoothState>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let unsubscribe: (() => void) | undefined;
      const finish = (state: BluetoothState) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(state);
      };
      timer = setTimeout(() => finish(now), BLUETOOTH_SETTLE_MS);
      unsubscribe = this.adapter.onStateChange((state) => {
        if (!TRANSIENT.has(state)) finish(state);
      });
      if (done) unsubscribe();
      // A change between the first read and the subscription would otherwise be missed.
      this.adapter.state().then(
        (state) => {
          if (!TRANSIENT.has(state)) finish(state);
        },
        () => {}, // the first read answered; the wait goes on to its end
      );
    });
  }

  /** Whether the device has Bluetooth at all. */
  async isBluetoothAvailable(): Promise<boolean> {
    return (await this.adapterState()) !== 'unsupported';
  }

  async isBluetoothOn(): Promise<boolean> {
    return (await this.adapterState()) === 'on';
  }

  /** Switches Bluetooth on (iOS: opens the app's settings); whether it is on afterwards. */
  async enableBluetoothService(): Promise<boolean> {
    try {
      if (this.deviceService.isIOS) {
        await this.openSettings();
      } else {
        await nativeChannel().invoke('bluetoothSwitch');
      }
      return await this.isBluetoothOn();
    } catch (error) {
      logError('enableBluetoothService', error, stackOf(error));
      return false;
    }
  }
}
