/** The bytes of a file shipped with the app, as `require` gives it (a module number). */
export interface AssetBytesPort {
  bytes(asset: number): Promise<Uint8Array>;
}
