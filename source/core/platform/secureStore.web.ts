// A browser has no encrypted credential storage, so the web build keeps no secret at all.
export const canKeepSecrets = false;

export async function readSecret(_key: string): Promise<string | null> {
  return null;
}

export async function writeSecret(_key: string, _value: string): Promise<void> {}

export async function deleteSecret(_key: string): Promise<void> {}
