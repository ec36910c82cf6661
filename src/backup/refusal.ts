/** Why a backup file was refused; each has its message in the catalogue ("backup.refused.*"). */
export type RefusalReason =
  | 'notZip'
  | 'cutShort'
  | 'noManifest'
  | 'manifest'
  | 'unknownVersion'
  | 'mismatch'
  | 'checksum'
  | 'size'
  | 'unsafeName'
  | 'duplicateName'
  | 'symlink'
  | 'badName'
  | 'expands'
  | 'noSpace'
  | 'unreadable'
  | 'unsupported';

/** The backup file is not restored; nothing was written. `entry` names the entry at fault. */
export class BackupRefusedError extends Error {
  constructor(
    readonly reason: RefusalReason,
    readonly entry: string | null = null,
  ) {
    super(entry ? `${reason}: ${entry}` : reason);
    this.name = 'BackupRefusedError';
  }
}
