/*
 * Turns the standard output of a finished test script into a typed result, or throws a `UserError`
 * when no usable one is there. The text after the last marker is parsed as JSON and rebuilt field
 * by field, so unknown fields never pass through. A malformed item is dropped alone, while a
 * missing marker, broken JSON or a non-object payload fails the whole read.
 */
import type { TestItem, TestRunResult, TestStatus } from '../../common/bridge/python-tests.js';
import { isValidRelative } from '../../common/files/relative-path.js';
import { UserError } from '../../common/localization/user-error.js';
import { TEST_MESSAGES } from './test-messages.js';

export const RESULT_MARKER = 'QUILLSTONE_TEST_RESULT:';
export const MAX_ITEMS = 5_000;
export const MAX_MESSAGE = 6_000;
export const MAX_OUTPUT = 20_000;

const STATUSES = new Set<TestStatus>(['discovered', 'passed', 'failed', 'skipped']);

/**
 * A non-string becomes the empty string, which callers treat as absent: `readItem` drops an item
 * without an id and falls back to the id for an empty name. The limit counts UTF-16 units, not
 * bytes.
 */
function text(value: unknown, limit?: number): string {
  if (typeof value !== 'string') return '';
  return limit !== undefined && value.length > limit ? value.slice(0, limit) : value;
}

/**
 * One item as the script reported it. The script runs project code, so nothing it prints is
 * trusted: an item without an id or a known status is dropped, and a path the project rules
 * refuse is blanked so the window can never open it.
 */
function readItem(value: unknown): TestItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  const status = record.status as TestStatus;
  if (id === '' || !STATUSES.has(status)) return undefined;
  const line =
    typeof record.line === 'number' && Number.isSafeInteger(record.line) && record.line >= 1
      ? record.line
      : 1;
  const duration =
    typeof record.duration === 'number' && Number.isFinite(record.duration) && record.duration >= 0
      ? { duration: record.duration }
      : {};
  return {
    id,
    name: text(record.name) || id,
    file: isValidRelative(record.file) ? record.file : '',
    line,
    status,
    message: text(record.message, MAX_MESSAGE),
    ...duration,
  };
}

/** Cuts the result out of the script's standard output: only the last marker counts. */
export function readTestResult(stdout: string): TestRunResult {
  const at = stdout.lastIndexOf(RESULT_MARKER);
  if (at < 0) throw new UserError(TEST_MESSAGES.noResult);
  let parsed: unknown;
  try {
    // The JSON must run to the end of the output: trailing whitespace is trimmed, but any other
    // text printed after it makes the parse fail.
    parsed = JSON.parse(stdout.slice(at + RESULT_MARKER.length).trim());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UserError(TEST_MESSAGES.badResult.replace('{0}', reason), { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UserError(TEST_MESSAGES.noResult);
  }
  const record = parsed as Record<string, unknown>;
  const items: TestItem[] = [];
  for (const value of Array.isArray(record.items) ? record.items : []) {
    // The cap counts accepted items, so dropped ones use up no room.
    if (items.length >= MAX_ITEMS) break;
    const item = readItem(value);
    if (item) items.push(item);
  }
  // Earlier markers stay in this text as ordinary output. The end is what survives the cut below:
  // of 25,000 characters, the first 5,000 go.
  const before = stdout.slice(0, at);
  const errors = Array.isArray(record.errors)
    ? record.errors
        .filter((entry): entry is string => typeof entry === 'string')
        .map((entry) => text(entry, MAX_MESSAGE))
    : undefined;
  // Only a literal `true` counts as success; a missing or truthy value reads as failure.
  return {
    items,
    success: record.success === true,
    ...(typeof record.exitCode === 'number' && Number.isSafeInteger(record.exitCode)
      ? { exitCode: record.exitCode }
      : {}),
    ...(errors !== undefined && errors.length > 0 ? { errors } : {}),
    output: before.length > MAX_OUTPUT ? before.slice(-MAX_OUTPUT) : before,
  };
}
