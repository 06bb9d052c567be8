/**
 * Types the offline library assembler for TypeScript callers; an 'up to date' result carries no
 * files count, hence the optional field.
 */
export interface OfflineAssemblyReport {
  readonly state: 'assembled' | 'no source' | 'up to date';
  readonly files?: number;
}
export function assembleOfflineLibraries(options: { source?: string; out: string }): Promise<OfflineAssemblyReport>;
export function assembleShippedLibraries(options: { source?: string; out: string }): Promise<OfflineAssemblyReport>;
/**
 * python names the interpreter that runs make-wheel.py, python3 by default.
 */
export function debianOfflineSource(folder: string, options?: { python?: string }): Promise<boolean>;
export const LOCK_FILE: string;
export const SHIPPED_FOLDER: string;
