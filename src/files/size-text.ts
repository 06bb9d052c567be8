/**
 * A byte count as a learner reads it, in the Turkish way (decimal comma; a megabyte is
 * 1,000,000 bytes as in every limit of the system): "30,3 MB", "2,1 KB", "12 bayt".
 */
export function sizeText(bytes: number): string {
  const decimal = (value: number): string => value.toFixed(1).replace(/\.0$/, '').replace('.', ',');
  if (bytes >= 1_000_000) return `${decimal(bytes / 1_000_000)} MB`;
  if (bytes >= 1_000) return `${decimal(bytes / 1_000)} KB`;
  return `${bytes} bayt`;
}
