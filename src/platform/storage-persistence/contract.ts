/** Whether the device keeps the app's storage when space runs low. */
export interface StoragePersistence {
  /** Asks for the storage to be kept; true when it is (asking again is harmless). */
  persist(): Promise<boolean>;
  /** True when the storage is already kept; never asks the user. */
  persisted(): Promise<boolean>;
}
