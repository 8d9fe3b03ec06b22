import { StorageKeys, StorageService } from '../storage';

/** The device proof kept from an earlier sign-in; a store that cannot be read has none. */
export async function keptDeviceProof(storage: StorageService): Promise<string | undefined> {
  const proof = await storage.get(StorageKeys.DEVICEPROOF).catch(() => undefined);
  return typeof proof === 'string' && proof !== '' ? proof : undefined;
}
