// One printer: found by a scan, or saved in the printer preference.

export type BluetoothDeviceJson = Record<string, unknown>;

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function bool(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

export class BluetoothDevice {
  name: string | null = null;
  /** The main key for matching Bluetooth printers. */
  uuid: string | null = null;
  /** As the native side reports it; not interpreted here. */
  type: number | null = 0;
  isBle: boolean | null = null;
  isStar = false;
  lastConnected: boolean | null = false;
  /** Matches a printer that has no uuid. */
  identifier: string | null = null;
  /** Connection kind code "0" to "4". */
  interfaceType: string | null = null;
  ip: string | null = null;
  port: number | null = null;

  constructor(init: Partial<BluetoothDevice> = {}) {
    Object.assign(this, init);
  }

  /** A network printer: both address and port. */
  get isNetwork(): boolean {
    return this.ip != null && this.port != null;
  }

  static fromJson(json: BluetoothDeviceJson): BluetoothDevice {
    const d = new BluetoothDevice();
    d.name = text(json.name);
    d.uuid = text(json.uuid);
    d.type = int(json.type);
    d.isBle = bool(json.isBle);
    d.lastConnected = bool(json.lastConnected);
    d.ip = text(json.ip);
    d.port = int(json.port);
    d.isStar = bool(json.isStar) ?? false;
    d.interfaceType = text(json.interfaceType);
    d.identifier = text(json.identifier);
    return d;
  }

  toJson(): BluetoothDeviceJson {
    return {
      name: this.name,
      uuid: this.uuid,
      type: this.type,
      isBle: this.isBle,
      lastConnected: this.lastConnected,
      ip: this.ip,
      port: this.port,
      isStar: this.isStar,
      interfaceType: this.interfaceType,
      identifier: this.identifier,
    };
  }
}
