import { ACCOUNT_TEXT } from './account-texts.js';

export interface AccountUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly emailVerified: boolean;
}

/** What the panel and the shell read of the service's status. */
export interface AccountStatus {
  readonly configured: boolean;
  readonly serviceUrl: string;
  readonly user?: AccountUser;
  readonly backupEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly aiEnabled: boolean;
}

export const SIGNED_OUT_STATUS: AccountStatus = {
  configured: false,
  serviceUrl: '',
  backupEnabled: false,
  emailEnabled: false,
  aiEnabled: false,
};

export interface BackupRow {
  readonly id: string;
  readonly name: string;
  readonly createdAt: string;
}

/** One call of the host's `account` operation; failures carry one sentence. */
export type AccountCall = (operation: string, payload?: Record<string, unknown>) => Promise<unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The status as the panel relies on it; anything missing or of the wrong kind reads as off. */
export function readStatus(value: unknown): AccountStatus {
  if (!isRecord(value)) return SIGNED_OUT_STATUS;
  const user = isRecord(value.user) && typeof value.user.id === 'string' ? value.user : undefined;
  return {
    configured: value.configured === true,
    serviceUrl: typeof value.serviceUrl === 'string' ? value.serviceUrl : '',
    ...(user
      ? {
          user: {
            id: String(user.id),
            name: typeof user.name === 'string' ? user.name : '',
            email: typeof user.email === 'string' ? user.email : '',
            emailVerified: user.emailVerified === true,
          },
        }
      : {}),
    backupEnabled: value.backupEnabled === true,
    emailEnabled: value.emailEnabled === true,
    aiEnabled: value.aiEnabled === true,
  };
}

export function readBackups(value: unknown): BackupRow[] {
  const items = isRecord(value) && Array.isArray(value.items) ? value.items : [];
  return items.filter(
    (item): item is BackupRow => isRecord(item) && typeof item.id === 'string' && typeof item.name === 'string',
  ).map((item) => ({ id: item.id, name: item.name, createdAt: typeof item.createdAt === 'string' ? item.createdAt : '' }));
}

/** Cloud backups need a root, a session, the service's backups and a verified address. */
export function backupsAllowed(status: AccountStatus): boolean {
  return status.configured && status.backupEnabled && status.user?.emailVerified === true;
}

export const NAME_MAX = 80;
export const PASSWORD_MIN = 12;
export const PASSWORD_MAX = 128;
export const CODE_LENGTH = 32;

/** The first reason a field is not acceptable, or undefined. */
export function nameFault(name: string): string | undefined {
  if (name.trim() === '') return ACCOUNT_TEXT.required;
  return name.length > NAME_MAX ? ACCOUNT_TEXT.nameLimit : undefined;
}

export function passwordFault(password: string): string | undefined {
  return password.length < PASSWORD_MIN || password.length > PASSWORD_MAX ? ACCOUNT_TEXT.passwordLimit : undefined;
}

export function codeFault(code: string): string | undefined {
  return code.length !== CODE_LENGTH ? ACCOUNT_TEXT.codeLimit : undefined;
}

/** A pasted code loses its white space as it is typed. */
export const cleanCode = (text: string): string => text.replace(/\s+/g, '');

/** The creation time in the Turkish date format, or the text as given when it is not a date. */
export function backupTime(createdAt: string): string {
  const time = Date.parse(createdAt);
  return Number.isNaN(time)
    ? createdAt
    : new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}
