import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { atomicWrite } from '../../files/atomic-write.js';

/** Where the browser keeps its default profile's preferences inside a user-data folder. */
export const preferencesPath = (userDataDir: string): string => join(userDataDir, 'Default', 'Preferences');

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function alreadySet(prefs: Json): boolean {
  const section = (name: string): Json => (isRecord(prefs[name]) ? (prefs[name] as Json) : {});
  const profile = section('profile');
  const autofill = section('autofill');
  return (
    prefs.credentials_enable_service === false &&
    prefs.credentials_enable_autosignin === false &&
    profile.password_manager_enabled === false &&
    autofill.enabled === false &&
    autofill.profile_enabled === false &&
    autofill.credit_card_enabled === false
  );
}

/**
 * Turns the browser's password manager and form autofill off before it starts, so a password
 * typed into the account panel is never offered for saving nor kept in the profile. The other
 * preferences are left as the browser wrote them; an unreadable file gives way to these alone.
 */
export async function disablePasswordSaving(userDataDir: string): Promise<void> {
  const path = preferencesPath(userDataDir);
  let prefs: Json = {};
  let privateFile = false;
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    if (isRecord(parsed)) prefs = parsed;
    privateFile = ((await stat(path)).mode & 0o777) === 0o600;
  } catch {
    prefs = {};
  }
  const section = (name: string): Json => (isRecord(prefs[name]) ? (prefs[name] as Json) : {});
  const next: Json = {
    ...prefs,
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { ...section('profile'), password_manager_enabled: false },
    autofill: { ...section('autofill'), enabled: false, profile_enabled: false, credit_card_enabled: false },
  };
  // The browser keeps these values when it writes its preferences back, so from the second start
  // on there is usually nothing to change, and the synchronised write stays off the start path.
  if (privateFile && alreadySet(prefs)) return;
  await mkdir(join(userDataDir, 'Default'), { recursive: true, mode: 0o700 });
  await atomicWrite(path, JSON.stringify(next), { mode: 0o600 });
}
