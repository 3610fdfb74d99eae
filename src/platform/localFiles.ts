// Local pictures handed back by the picker are object URLs; their bytes are kept here until uploaded.
const files = new Map<string, Blob>();

/** Registers a picture and returns its local path. */
export function addLocalFile(blob: Blob): string {
  const path =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `local:${crypto.randomUUID()}`;
  files.set(path, blob);
  return path;
}

export async function readLocalFile(path: string): Promise<Blob> {
  const known = files.get(path);
  if (known) return known;
  if (!path.startsWith('blob:')) throw new Error('unknown local file');
  const res = await fetch(path);
  return res.blob();
}

export function releaseLocalFile(path: string): void {
  files.delete(path);
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}
