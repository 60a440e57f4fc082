/** The package settings a packaged build reads from its own `package.json`. */
export type PackageMetadata = Readonly<Record<string, unknown>>;

/** The parsed package metadata of a packaged build, or an empty record in an unpackaged run; read and parse failures reach the caller. */
export function getPackagedMetadata(
  isPackaged: boolean,
  readPackageJson: () => string,
): PackageMetadata {
  if (!isPackaged) return {};
  const parsed: unknown = JSON.parse(readPackageJson());
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Package metadata is not a JSON object');
  }
  return parsed as PackageMetadata;
}

/** True only when the metadata sets `belvoUpdateEnabled` to exactly `true`. */
export function isUpdateEnabled(metadata: PackageMetadata): boolean {
  return metadata.belvoUpdateEnabled === true;
}

/** True only when the metadata sets `belvoFreshStart` to exactly `true`. */
export function isFreshStartEnabled(metadata: PackageMetadata): boolean {
  return metadata.belvoFreshStart === true;
}

/** The fresh-start identity: `belvoFreshStartId` trimmed when it is non-blank text, else the app version; throws when neither is text. */
export function freshStartIdentity(metadata: PackageMetadata): string {
  const id = metadata.belvoFreshStartId;
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  const version = metadata.version;
  if (typeof version === 'string' && version !== '') return version;
  throw new Error('Package metadata names neither a fresh-start identity nor a version');
}
