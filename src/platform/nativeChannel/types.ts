/**
 * The native host's methods: the argument each takes (`undefined`: called with none) and the
 * answer it promises, `null` standing for none. The native adapter, the browser stand-in, the Jest
 * fake and the device services all read this one table.
 */
export interface NativeMethods {
  /** The lock SDK's endpoint id of this device. */
  getEndpointID: { args: undefined; reply: string | null };
  /** A key was issued for this endpoint: the lock SDK fetches it. */
  checkKeyStatus: { args: undefined; reply: boolean | null };
  /** Whether the lock SDK is set up. */
  setupVingcard: { args: undefined; reply: boolean | null };
  /** Whether the door opened. */
  doorUnlock: { args: undefined; reply: boolean | null };
  /** Whether the device is rooted or jailbroken. */
  isRooted: { args: undefined; reply: boolean | null };
  /** Switches Bluetooth on (Android); the answer is ignored. */
  bluetoothSwitch: { args: undefined; reply: unknown };
  /** Switches the location service on (Android); whether it is on. */
  locationSwitch: { args: undefined; reply: boolean | null };
  /** Joins the Wi-Fi network; whether it joined. */
  autoWifiConnect: { args: { ssid: string; pwd: string }; reply: boolean | null };
  /** Switches Wi-Fi on (Android); whether it is on. */
  wifiSwitch: { args: undefined; reply: boolean | null };
  /** Whether Wi-Fi is on (Android). */
  checkWifiStatus: { args: undefined; reply: boolean | null };
}

export type NativeMethodName = keyof NativeMethods;
export type NativeArgs<M extends NativeMethodName> = NativeMethods[M]['args'];
export type NativeReply<M extends NativeMethodName> = NativeMethods[M]['reply'];

/** The argument list of a call: empty, or the method's one argument map. */
export type NativeCallArgs<M extends NativeMethodName> = M extends NativeMethodName
  ? NativeArgs<M> extends undefined
    ? []
    : [args: NativeArgs<M>]
  : never;

/** What a stand-in of the host gives back for a method: the answer or a promise of it. */
export type NativeAnswer<M extends NativeMethodName> = NativeReply<M> | Promise<NativeReply<M>>;

/** One method as a stand-in of the host answers it: a value, a promise of one, or a throw. */
export type NativeHandler<M extends NativeMethodName> = (args: NativeArgs<M>) => NativeAnswer<M>;

/**
 * The app's native host. A host that lacks a method (or the whole host) throws
 * `NativeNotImplementedError`; a method that fails throws `NativeCallError` with its code. The
 * answer is what the host sent: a host outside the program may break the table, so the caller
 * checks it against `NativeReply`.
 */
export interface NativeHost {
  invoke<M extends NativeMethodName>(method: M, ...args: NativeCallArgs<M>): Promise<unknown>;
}

/** The host answered with an error of its own. */
export class NativeCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'NativeCallError';
  }

  override toString(): string {
    return `NativeCallError(${this.code}, ${this.message})`;
  }
}

/** The host, or the method on it, does not exist on this build. */
export class NativeNotImplementedError extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'NativeNotImplementedError';
  }

  override toString(): string {
    return `NativeNotImplementedError(${this.message})`;
  }
}
