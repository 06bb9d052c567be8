/*
 * Tests the report and page-opening operations with a stub report and an opener that only records
 * addresses, so no browser starts. The recorded list shows both which page was asked for and that
 * a refused id never got as far as the opener.
 */
import { describe, expect, it } from 'vitest';
import { runtimeLinks, runtimeLinksFor } from './runtime-links.js';
import { runtimeToolOperations } from './runtime-tool-operations.js';
import { TOOL_IDS, type ToolReport } from './tool-status.js';

function operations(platform: NodeJS.Platform = 'linux') {
  const opened: string[] = [];
  const report: ToolReport = { checkedAt: '2026-01-01T00:00:00.000Z', items: [] };
  const ops = runtimeToolOperations({
    tools: { status: async () => report },
    openExternal: async (url) => void opened.push(url),
    platform,
  });
  // `opened` is the live array, so a test sees the addresses added after this return.
  return { ops, opened, report };
}

describe('runtime tool operations', () => {
  it('answers the report', async () => {
    const { ops, report } = operations();
    await expect(ops.runtimeTools({})).resolves.toBe(report);
  });

  it('opens the installation page of every tool', async () => {
    const { ops, opened } = operations();
    for (const id of TOOL_IDS) await expect(ops.openToolPage(id)).resolves.toBe(true);
    expect(opened).toEqual(TOOL_IDS.map((id) => runtimeLinksFor('linux')[id]));
    expect(opened.every((url) => url.startsWith('https://'))).toBe(true);
  });

  it('names the MSVC page for C++ on Windows only', async () => {
    const { ops, opened } = operations('win32');
    await ops.openToolPage('cpp');
    expect(opened[0]).toContain('learn.microsoft.com');
    expect(runtimeLinksFor('linux').cpp).toContain('clang.llvm.org');
  });

  // The first four are names that plain objects inherit, so a bare lookup would find something for
  // them. The last row passes the array `['python']`, which would turn into the key `python` if
  // the type were not checked first.
  it.each([
    ['__proto__'],
    ['constructor'],
    ['toString'],
    ['hasOwnProperty'],
    ['node'],
    ['PYTHON'],
    [''],
    [42],
    [null],
    [undefined],
    [{ id: 'python' }],
    [['python']],
  ])('refuses %j without opening anything', async (id) => {
    const { ops, opened } = operations();
    await expect(ops.openToolPage(id)).rejects.toThrow('Geçersiz araç.');
    expect(opened).toEqual([]);
  });

  it('keeps the table immutable', () => {
    expect(Object.isFrozen(runtimeLinks)).toBe(true);
    // Compares the order as well: the table's keys must follow `TOOL_IDS`.
    expect(Object.keys(runtimeLinks)).toEqual([...TOOL_IDS]);
  });
});
