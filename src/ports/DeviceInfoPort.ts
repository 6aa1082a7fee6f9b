/** Android build properties and system features, as the device reports them. */
export interface DeviceInfo {
  /** Build properties by name: "model", "manufacturer", "brand", "device", "product", "board", "hardware", "version.release", "version.sdkInt", ... */
  build: Record<string, string | number | boolean | string[]>;
  systemFeatures: string[];
}

export interface DeviceInfoPort {
  get(): Promise<{ info: DeviceInfo }>;
  /** The local IP address, or null without a network. */
  localIp(): Promise<{ ip: string | null }>;
}
