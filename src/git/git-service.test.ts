import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync, chmodSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gitService, type ComparisonResult, type GitServiceOptions } from './git-service.js';
import { gitRunner } from './git-runner.js';
import type { StatusResult } from './git-status.js';
import { createSandbox, GIT, type Sandbox } from './testing/git-fixture.js';

let box: Sandbox;
beforeEach(() => {
  box = createSandbox();
});
afterEach(() => box.dispose());

/**
 * Grants trust to every folder and records which ones asked. The extra options are spread last, so
 * a test can replace any default, such as the environment or the tool resolver.
 */
function service(extra: Partial<GitServiceOptions> = {}) {
  const trusted: string[] = [];
  const git = gitService({
    resolveTool: async () => GIT,
    askTrust: async (root) => {
      trusted.push(root);
      return true;
    },
    env: box.env,
    ...extra,
  });
  return { call: (root: string, operation: string, payload?: object) => git.dispatch({ root }, operation, payload), trusted, git };
}

const status = async (call: ReturnType<typeof service>['call'], root: string) =>
  (await call(root, 'status')) as StatusResult;

describe('status on real output', () => {
  it('reads renames with spaces, odd names, deletions and conflicts', async () => {
    const root = box.repo('p', { 'a.txt': 'eski\n', 'gone.txt': 'x\n', 'kept.txt': 'y\n', 'c.txt': 'taban\n' });
    box.git(root, 'mv', 'a.txt', 'yeni ad.txt');
    box.git(root, 'rm', '-q', 'gone.txt');
    writeFileSync(path.join(root, 'kept.txt'), '');
    box.git(root, 'rm', '-q', '--cached', 'kept.txt');
    // A line break and non-ASCII letters in a name would trip a parser that splits the output by
    // line or leaves Git's quoting in place.
    writeFileSync(path.join(root, 'satır\nüç.txt'), 'ü\n');
    const { call } = service();
    const result = await status(call, root);
    expect(result.branch).toBe('main');
    expect(result.repositoryAbove).toBe(false);
    // The status is part of the key because kept.txt appears twice; with the name alone the second
    // entry would overwrite the first.
    const byName = new Map(result.files.map((entry) => [`${entry.name}|${entry.status}`, entry]));
    expect(byName.get('yeni ad.txt|R ')).toMatchObject({ originalName: 'a.txt', staged: true, unstaged: false });
    // The old path of a rename shows up only as originalName, never as an entry of its own.
    expect(result.files.some((entry) => entry.name === 'a.txt')).toBe(false);
    expect(byName.get('gone.txt|D ')).toMatchObject({ staged: true, unstaged: false });
    expect(byName.get('satır\nüç.txt|??')).toMatchObject({ staged: false, unstaged: true });
    // Removed from the index but still on disk: one name, listed in both groups.
    expect(byName.get('kept.txt|D ')).toMatchObject({ staged: true, unstaged: false });
    expect(byName.get('kept.txt|??')).toMatchObject({ staged: false, unstaged: true });
    // One rename, one deletion, one untracked file and two entries for kept.txt make five; the
    // unchanged c.txt is not listed.
    expect(result.files).toHaveLength(5);
  });

  it('lists a conflict with its three stages and the working file', async () => {
    const root = box.repo('p', { 'c.txt': 'taban\n' });
    box.git(root, 'switch', '-q', '-c', 'yan');
    writeFileSync(path.join(root, 'c.txt'), 'yan dal\n');
    box.git(root, 'commit', '-qam', 'yan');
    box.git(root, 'switch', '-q', 'main');
    writeFileSync(path.join(root, 'c.txt'), 'ana dal\n');
    box.git(root, 'commit', '-qam', 'ana');
    // The merge stops at the conflict with a failing exit code, which box.git turns into an
    // exception. The index then holds the base, ours and theirs versions of c.txt.
    expect(() => box.git(root, 'merge', 'yan')).toThrow();
    const { call } = service();
    const result = await status(call, root);
    // A conflicted file belongs to neither group, so both flags are false.
    expect(result.files).toEqual([{ status: 'UU', name: 'c.txt', conflict: true, staged: false, unstaged: false }]);
    const compared = (await call(root, 'comparison', { file: 'c.txt' })) as ComparisonResult;
    expect(compared).toMatchObject({
      conflict: true,
      base: { text: 'taban\n' },
      ours: { text: 'ana dal\n' },
      theirs: { text: 'yan dal\n' },
    });
    // Testing conflict first narrows the union type, as only the conflict form is known to have a
    // working text.
    expect(compared.conflict && compared.working.text).toContain('<<<<<<< HEAD');
    await expect(call(root, 'commit', { message: 'birleştir' })).rejects.toThrow('Commit öncesinde tüm çakışmaları çöz.');
    // The file on disk still holds the markers Git wrote. Once it is rewritten without them, the
    // same call goes through and the status becomes "M ".
    await expect(call(root, 'stage', { file: 'c.txt' })).rejects.toThrow('Önce dosyadaki çakışmayı düzenleyip kaydet.');
    writeFileSync(path.join(root, 'c.txt'), 'ikisi birden\n');
    await call(root, 'stage', { file: 'c.txt' });
    expect((await status(call, root)).files).toEqual([
      { status: 'M ', name: 'c.txt', conflict: false, staged: true, unstaged: false },
    ]);
  });

  it('fails with Git\'s message in a folder that is not a repository, and init makes one', async () => {
    const root = path.join(box.dir, 'plain');
    mkdirSync(root);
    const { call } = service();
    await expect(call(root, 'status')).rejects.toThrow(/not a git repository/);
    await call(root, 'init');
    // The name of the first branch depends on Git's configuration, so any string is accepted.
    expect(await status(call, root)).toEqual({ files: [], branch: expect.any(String), outsideChanges: 0, repositoryAbove: false });
  });
});

describe('comparison, staging and unstaging', () => {
  it('compares a staged rename against the old path and stages and unstages both paths', async () => {
    const root = box.repo('p', { 'a.txt': 'bir\niki\n' });
    box.git(root, 'mv', 'a.txt', 'b c.txt');
    // The move is already staged and this edit is not, which gives "RM": renamed in the index,
    // modified on disk.
    writeFileSync(path.join(root, 'b c.txt'), 'bir\niki\nüç\n');
    const { call } = service();
    expect((await status(call, root)).files[0]).toMatchObject({ status: 'RM', name: 'b c.txt', originalName: 'a.txt' });

    // The staged view sets the last commit's a.txt against the index's "b c.txt". The move changed
    // no content, so both texts are equal and the later edit must not show.
    const staged = (await call(root, 'comparison', { file: 'b c.txt', staged: true })) as ComparisonResult;
    expect(staged).toMatchObject({ conflict: false, staged: true, before: { text: 'bir\niki\n' }, after: { text: 'bir\niki\n' } });
    const working = (await call(root, 'comparison', { file: 'b c.txt' })) as ComparisonResult;
    expect(working).toMatchObject({ before: { text: 'bir\niki\n' }, after: { text: 'bir\niki\nüç\n' } });
    expect(!working.conflict && working.patch).toMatch(/^@@ -2,0 \+3 @@.*\n\+üç$/m);

    await call(root, 'stage', { file: 'b c.txt' });
    expect((await status(call, root)).files).toEqual([
      { status: 'R ', name: 'b c.txt', originalName: 'a.txt', conflict: false, staged: true, unstaged: false },
    ]);
    await call(root, 'unstage', { file: 'b c.txt' });
    const after = (await status(call, root)).files.map((entry) => `${entry.status}|${entry.name}`).sort();
    // Both halves of the rename must leave the index. The old path is then tracked but absent from
    // disk, and the new one is untracked. Had only the new path been reset, a.txt would still read
    // "D ".
    expect(after).toEqual([' D|a.txt', '??|b c.txt']);
    // The name is still listed, but as untracked, so this is refused for having nothing staged.
    // The next call names a file the status does not list at all and gets the other sentence.
    await expect(call(root, 'unstage', { file: 'b c.txt' })).rejects.toThrow('Bu dosyada hazırlanan değişiklik yok.');
    await expect(call(root, 'stage', { file: 'yok.txt' })).rejects.toThrow('Dosyanın Git durumu değişti. Listeyi yenile.');
  });

  // Before the first commit there is no HEAD to restore an entry from, so the index entry is
  // dropped, while the file itself has to stay on disk.
  it('unstages in a repository without commits by removing the file from the index', async () => {
    const root = box.repo('p', {});
    writeFileSync(path.join(root, 'ilk.py'), 'print(1)\n');
    const { call } = service();
    await call(root, 'stage', { file: 'ilk.py' });
    expect((await status(call, root)).files[0]?.status).toBe('A ');
    const staged = (await call(root, 'comparison', { file: 'ilk.py', staged: true })) as ComparisonResult;
    expect(staged).toMatchObject({ before: { missing: true }, after: { text: 'print(1)\n' } });
    await call(root, 'unstage', { file: 'ilk.py' });
    expect((await status(call, root)).files[0]?.status).toBe('??');
    expect(existsSync(path.join(root, 'ilk.py'))).toBe(true);
    expect(await call(root, 'diff', { file: 'ilk.py' })).toEqual({ text: 'Yeni dosya; henüz Git geçmişinde bulunmuyor.' });
  });

  it('shows binary and oversized versions without texts, patch or reading the large blob', async () => {
    // With the line break this is 600,000 characters, above the 500,000 that a comparison shows.
    // The committed version comes back with an empty text, and the one on disk is cut at 500,000.
    const big = 'x'.repeat(599_999) + '\n';
    const root = box.repo('p', { 'big.txt': big, 'bin.dat': 'a\0b' });
    writeFileSync(path.join(root, 'big.txt'), big + 'y\n');
    writeFileSync(path.join(root, 'bin.dat'), 'a\0c');
    // Given an absolute path in GIT_TRACE, Git appends its trace to that file, which lets the test
    // see which commands were run.
    const trace = path.join(box.dir, 'trace.log');
    const { call } = service({ env: { ...box.env, GIT_TRACE: trace } });
    const binary = (await call(root, 'comparison', { file: 'bin.dat' })) as ComparisonResult;
    expect(binary).toMatchObject({
      before: { text: '', binary: true, missing: false },
      after: { text: '', binary: true },
      patch: '',
    });
    const large = (await call(root, 'comparison', { file: 'big.txt' })) as ComparisonResult;
    expect(large).toMatchObject({ before: { text: '', truncated: true, binary: false, missing: false }, patch: '' });
    expect(!large.conflict && large.after).toMatchObject({ truncated: true });
    expect(!large.conflict && large.after.text.length).toBe(500_000);
    const commands = readFileSync(trace, 'utf8');
    // The size is asked for on its own, which is how a blob can be found too large without its
    // content being read.
    expect(commands).toContain('cat-file -s');
    expect(commands.match(/cat-file blob/g)?.length ?? 0).toBe(1); // the binary file only
  });
});

describe('a project opened inside a repository', () => {
  it('lists, stages, compares and counts paths relative to the project folder', async () => {
    const top = box.repo('repo', { 'app/main.py': 'a = 1\n', 'app/lib/util.py': 'u\n', 'docs/readme.md': 'r\n' });
    const root = path.join(top, 'app');
    writeFileSync(path.join(top, 'app/main.py'), 'a = 2\n');
    writeFileSync(path.join(top, 'app/lib/util.py'), 'u2\n');
    writeFileSync(path.join(top, 'docs/readme.md'), 'değişti\n');
    writeFileSync(path.join(top, 'outside.txt'), 'o\n');
    // The move crosses the project's border: the new path is inside and the old one outside. The
    // entry is therefore listed as "RM" but without an originalName.
    box.git(top, 'mv', 'docs/readme.md', 'app/readme.md');
    const { call } = service();
    const result = await status(call, root);
    expect(result.files.map((entry) => [entry.status, entry.name, entry.originalName])).toEqual([
      [' M', 'lib/util.py', undefined],
      [' M', 'main.py', undefined],
      ['RM', 'readme.md', undefined],
    ]);
    // Only outside.txt counts as an outside change; the rename is already listed through its
    // inside path. The repository's root is the parent of the project folder, hence
    // repositoryAbove.
    expect(result).toMatchObject({ outsideChanges: 1, repositoryAbove: true });

    await call(root, 'stage', { file: 'main.py' });
    expect((await status(call, root)).files.find((entry) => entry.name === 'main.py')?.status).toBe('M ');
    const compared = (await call(root, 'comparison', { file: 'main.py', staged: true })) as ComparisonResult;
    // Git knows this file as app/main.py, so the lookup in the commit and in the index has to
    // start from the project folder and not from the repository's top.
    expect(compared).toMatchObject({ before: { text: 'a = 1\n' }, after: { text: 'a = 2\n' } });
    const sub = (await call(root, 'comparison', { file: 'lib/util.py' })) as ComparisonResult;
    expect(sub).toMatchObject({ before: { text: 'u\n' }, after: { text: 'u2\n' } });
    await call(root, 'unstage', { file: 'readme.md' });
    // Only the inside half was touched: the old path in the parent folder is still staged as deleted.
    expect(box.git(top, 'status', '--porcelain=v1')).toContain('D  docs/readme.md');
    await call(root, 'unstage', { file: 'main.py' });
    // Unstaging resets only the index; the edit stays on disk and shows up again as " M".
    expect((await status(call, root)).files.find((entry) => entry.name === 'main.py')?.status).toBe(' M');
  });
});

describe('commits and branches', () => {
  it('commits the trimmed message and switches and creates branches', async () => {
    const root = box.repo('p');
    const { call } = service();
    await expect(call(root, 'commit', { message: 'boş' })).rejects.toThrow('Önce kaydetmek istediğin dosyaları hazırla.');
    writeFileSync(path.join(root, 'README.md'), 'yeni\n');
    await call(root, 'stage', { file: 'README.md' });
    // After trimming, the message begins with "-n", which has to reach the commit as text and not
    // be read as an option.
    await call(root, 'commit', { message: '  -n Güncelle  \n' });
    expect(box.git(root, 'log', '-1', '--format=%B').trim()).toBe('-n Güncelle');
    await call(root, 'branch', { name: 'ozellik/bir' });
    expect(await call(root, 'branches')).toEqual({ items: ['main', 'ozellik/bir'] });
    // Creating a branch also switches to it; no checkout came in between.
    expect((await status(call, root)).branch).toBe('ozellik/bir');
    await call(root, 'checkout', { name: 'main' });
    expect((await status(call, root)).branch).toBe('main');
    // "HEAD" satisfies the pattern in branchName, so this refusal comes from Git's own check.
    await expect(call(root, 'branch', { name: 'HEAD' })).rejects.toThrow(/not a valid branch name/);
    await expect(call(root, 'checkout', { name: 'yok' })).rejects.toThrow(/yok/);
  });

  // The pattern takes one letter or digit and up to 100 more characters, so 101 pass and 102 do
  // not. "dal/" fits the pattern and fails only on the separate test for a closing slash.
  it.each([
    ['', false],
    ['main', true],
    ['feature/x_1-2', true],
    ['-c', false],
    ['dal/', false],
    ['/dal', false],
    ['dal adı', false],
    ['çiçek', false],
    ['a'.repeat(101), true],
    ['a'.repeat(102), false],
  ])('branch name %j accepted: %s', async (name, accepted) => {
    const { branchName } = await import('./git-names.js');
    if (accepted) expect(branchName(name)).toBe(name);
    else expect(() => branchName(name)).toThrow('Geçerli dal adı gir.');
  });

  // Null marks a message that must be refused. The limit of 2,000 applies to the value before
  // trimming, so blanks around the text count towards it.
  it.each([
    ['   ', null],
    ['\n\t', null],
    [42, null],
    ['x'.repeat(2001), null],
    ['x'.repeat(2000), 'x'.repeat(2000)],
    ['  Düzelt \n', 'Düzelt'],
  ])('commit message %j gives %j', async (message, expected) => {
    const { commitMessage } = await import('./git-names.js');
    if (expected === null) expect(() => commitMessage(message)).toThrow('Commit açıklaması gir.');
    else expect(commitMessage(message)).toBe(expected);
  });
});

describe('file targets', () => {
  // The check for Git's own folder ignores case and looks at each part of the path. A link is
  // refused as the file itself and as a folder on the way to it, even though link/x.txt does not
  // exist.
  it.each([
    ['.GIT/config', 'Git yönetim dosyaları seçilemez.'],
    ['src/.git/HEAD', 'Git yönetim dosyaları seçilemez.'],
    ['../dışarı.txt', 'Geçersiz proje dosyası yolu.'],
    ['a\nb.txt', 'Geçersiz proje dosyası yolu.'],
    ['/etc/passwd', 'Geçersiz proje dosyası yolu.'],
    ['link/x.txt', 'Sembolik bağlantı Git panelinden işlenemez.'],
    ['filelink.txt', 'Sembolik bağlantı Git panelinden işlenemez.'],
    ['folder', 'Tek bir dosya seç.'],
  ])('%j is refused with %j', async (file, message) => {
    const root = box.repo('p');
    mkdirSync(path.join(root, 'folder'));
    mkdirSync(path.join(box.dir, 'elsewhere'));
    symlinkSync(path.join(box.dir, 'elsewhere'), path.join(root, 'link'));
    // This link stays inside the project and is refused all the same, so the target of a link
    // makes no difference.
    symlinkSync(path.join(root, 'README.md'), path.join(root, 'filelink.txt'));
    const { call } = service();
    for (const operation of ['comparison', 'stage', 'diff']) {
      await expect(call(root, operation, { file })).rejects.toThrow(message);
    }
  });

  it('allows a deleted file and compares it as missing', async () => {
    const root = box.repo('p', { 'dir/old.txt': 'eski\n' });
    // Git also removes the folder that becomes empty, so the path check has to cope with an absent
    // parent as well as an absent file.
    box.git(root, 'rm', '-rq', 'dir');
    const { call } = service();
    const compared = (await call(root, 'comparison', { file: 'dir/old.txt', staged: true })) as ComparisonResult;
    expect(compared).toMatchObject({ before: { text: 'eski\n' }, after: { missing: true } });
  });
});

describe('conflict markers', () => {
  // A marker starts its line, repeats one of the four characters at least seven times, and is
  // followed by a space or the line's end. Eight characters still count; six, a mixed run, a
  // leading space or a letter straight after do not.
  it.each([
    ['<<<<<<< HEAD\nx\n', true],
    ['=======\n', true],
    ['>>>>>>>> theirs\n', true],
    ['|||||||\r\n', true],
    ['a\n>>>>>>>\n', true],
    ['<<<<<<<x\n', false],
    ['<<<<<< HEAD\n', false],
    [' <<<<<<< HEAD\n', false],
    ['<<<=<<< \n', false],
    ['temiz\n', false],
  ])('%j holds a marker: %s', async (text, marked) => {
    const { hasConflictMarkers } = await import('./git-status.js');
    expect(hasConflictMarkers(text)).toBe(marked);
  });
});

describe('safety', () => {
  it('runs no hook or file-system monitor and takes paths literally', async () => {
    const root = box.repo('p', { 'a.txt': '1\n', 'b.txt': '2\n' });
    const marker = path.join(box.dir, 'marker');
    const script = path.join(box.dir, 'hook.sh');
    // The script leaves a trace whenever it runs. It is installed both as the pre-commit hook and
    // as the file-system monitor, so one absent marker file at the end rules out both.
    writeFileSync(script, `#!/bin/sh\necho ran >> '${marker}'\n`);
    chmodSync(script, 0o755);
    box.write(path.join(root, '.git/hooks/pre-commit'), readFileSync(script));
    chmodSync(path.join(root, '.git/hooks/pre-commit'), 0o755);
    box.git(root, 'config', 'core.fsmonitor', script);
    writeFileSync(path.join(root, 'a.txt'), 'x\n');
    writeFileSync(path.join(root, 'b.txt'), 'y\n');
    const { call } = service();
    await status(call, root);
    // A pattern character the path rule lets through still names one file only.
    await expect(call(root, 'stage', { file: '*.txt' })).rejects.toThrow('Geçersiz proje dosyası yolu.');
    // Read as a pattern, this name would match the modified a.txt and b.txt. Taken literally it
    // names nothing yet, so the call fails until a file with exactly that name is written.
    await expect(call(root, 'stage', { file: '[ab].txt' })).rejects.toThrow('Dosyanın Git durumu değişti. Listeyi yenile.');
    writeFileSync(path.join(root, '[ab].txt'), 'köşeli\n');
    await call(root, 'stage', { file: '[ab].txt' });
    await call(root, 'commit', { message: 'köşeli' });
    expect(box.git(root, 'show', '--name-only', '--format=', 'HEAD').trim()).toBe('[ab].txt');
    // Both files are still listed as changed, so staging the bracketed name did not take them
    // along.
    expect((await status(call, root)).files.map((entry) => entry.name).sort()).toEqual(['a.txt', 'b.txt']);
    expect(existsSync(marker)).toBe(false);
  });

  it('refuses without trust and for unknown operations, before running Git', async () => {
    const root = box.repo('p');
    const resolveTool = vi.fn(async () => GIT);
    const refused = gitService({ resolveTool, askTrust: async () => false, env: box.env });
    await expect(refused.dispatch({ root }, 'status')).rejects.toThrow('Proje izni verilmedi.');
    const { call } = service({ resolveTool });
    await expect(call(root, 'rm')).rejects.toThrow('Geçersiz Git işlemi.');
    await expect(call(root, 'commit', { message: '  ' })).rejects.toThrow('Commit açıklaması gir.');
    await expect(call(root, 'branch', { name: '--orphan' })).rejects.toThrow('Geçerli dal adı gir.');
    // The spy is shared by both services, so this covers refused trust, an unknown operation and
    // bad arguments: each has to be rejected before the program is even looked up.
    expect(resolveTool).not.toHaveBeenCalled();
  });

  it('ends a call whose output passes its limit, and fails a start error with the system\'s text', async () => {
    const root = box.repo('p', { 'a.txt': 'x'.repeat(100) });
    const id = box.git(root, 'rev-parse', 'HEAD:a.txt').trim();
    const git = gitRunner({ git: GIT, env: box.env });
    // The blob is exactly 100 bytes long. The runner fails only when the total exceeds the limit,
    // so 99 is refused and 100 passes.
    await expect(git({ cwd: root, args: ['cat-file', 'blob', id], limit: 99 })).rejects.toThrow(
      'Git çıktısı görüntüleme sınırını aşıyor.',
    );
    expect(await git({ cwd: root, args: ['cat-file', 'blob', id], limit: 100 })).toHaveLength(100);
    const missing = gitRunner({ git: path.join(box.dir, 'yok-git'), env: box.env });
    // A program that cannot be started raises the child's error event, and the runner passes on
    // that event's message.
    await expect(missing({ cwd: root, args: ['status'] })).rejects.toThrow(/ENOENT/);
    await expect(git({ cwd: root, args: ['rev-parse', '--verify', 'yok'] })).rejects.toThrow(/Needed a single revision/);
  });

  it('reports a missing git with the resolver\'s sentence', async () => {
    const root = box.repo('p');
    const { call } = service({
      resolveTool: async () => {
        throw new Error('git bulunamadı.');
      },
    });
    await expect(call(root, 'status')).rejects.toThrow('git bulunamadı.');
  });
});

describe('remotes', () => {
  // Makes a bare repository that serves as the remote and two clones of it, so one clone can push
  // what the other has to fetch.
  function withRemote() {
    const seed = box.repo('seed', { 'a.txt': 'bir\n' });
    const bare = path.join(box.dir, 'remote.git');
    box.git(box.dir, 'clone', '-q', '--bare', seed, bare);
    const mine = path.join(box.dir, 'mine');
    const theirs = path.join(box.dir, 'theirs');
    box.git(box.dir, 'clone', '-q', bare, mine);
    box.git(box.dir, 'clone', '-q', bare, theirs);
    return { bare, mine, theirs };
  }

  it('pushes, fetches and fast-forwards; a diverged pull fails with Git\'s message and merges nothing', async () => {
    const { bare, mine, theirs } = withRemote();
    const { call } = service();
    writeFileSync(path.join(mine, 'a.txt'), 'iki\n');
    await call(mine, 'stage', { file: 'a.txt' });
    await call(mine, 'commit', { message: 'iki' });
    await call(mine, 'push');
    expect(box.git(bare, 'log', '-1', '--format=%s', 'main').trim()).toBe('iki');

    await call(theirs, 'fetch');
    // A fetch moves only the remote-tracking branch; the files in the clone change with the pull
    // that follows.
    expect(box.git(theirs, 'rev-parse', 'origin/main')).toBe(box.git(bare, 'rev-parse', 'main'));
    await call(theirs, 'pull');
    expect(readFileSync(path.join(theirs, 'a.txt'), 'utf8')).toBe('iki\n');

    writeFileSync(path.join(theirs, 'b.txt'), 'onlar\n');
    box.git(theirs, 'add', 'b.txt');
    box.git(theirs, 'commit', '-qm', 'onlar');
    box.git(theirs, 'push', '-q');
    // Both clones now hold a commit of their own on top of the same parent. Their histories have
    // diverged, and no fast-forward can join them.
    writeFileSync(path.join(mine, 'c.txt'), 'ben\n');
    box.git(mine, 'add', 'c.txt');
    box.git(mine, 'commit', '-qm', 'ben');
    const before = box.git(mine, 'rev-parse', 'HEAD');
    await expect(call(mine, 'pull')).rejects.toThrow(/Not possible to fast-forward|fast-forward/i);
    expect(box.git(mine, 'rev-parse', 'HEAD')).toBe(before);
    // An unchanged HEAD alone would not show whether the other side's file had reached the working
    // folder.
    expect(existsSync(path.join(mine, 'b.txt'))).toBe(false);
  });

  // Kept outside the test so that the hook closes the server even when an expectation fails.
  let server: Server | undefined;
  afterEach(() => {
    server?.close();
    server = undefined;
  });

  it('fails at once on a remote that asks for credentials', async () => {
    server = createServer((_request, response) => {
      response.writeHead(401, { 'WWW-Authenticate': 'Basic realm="x"' });
      response.end();
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const root = box.repo('p');
    box.git(root, 'remote', 'add', 'origin', `http://127.0.0.1:${port}/repo.git`);
    const { call } = service();
    // The runner switches off terminal prompts and gives Git no standard input, so the challenge
    // ends in an error instead of a wait. Several wordings are accepted because the text comes
    // from Git.
    await expect(call(root, 'fetch')).rejects.toThrow(/Username|terminal prompts disabled|Authentication/i);
  });

  it('ends a hanging remote with the time-out sentence and leaves no process of its group', async () => {
    const root = box.repo('p');
    const pids = path.join(box.dir, 'pids');
    const ssh = path.join(box.dir, 'slow-ssh');
    // The script starts a background process, writes down its own id and the child's, and waits.
    // Ending only Git or only the script would leave the sleep alive, which the check on both ids
    // would catch.
    writeFileSync(ssh, `#!/bin/sh\nsleep 300 &\necho $$ $! > '${pids}'\nwait\n`);
    chmodSync(ssh, 0o755);
    // Git runs this script in place of ssh, so the remote's host is never contacted.
    box.git(root, 'config', 'core.sshCommand', ssh);
    box.git(root, 'remote', 'add', 'origin', 'ssh://git@example.invalid/repo.git');
    const { call } = service({ timeoutMs: 1_500 });
    await expect(call(root, 'fetch')).rejects.toThrow('Git işlemi zaman aşımına uğradı.');
    const started = readFileSync(pids, 'utf8').trim().split(' ').map(Number);
    expect(started).toHaveLength(2);
    await vi.waitFor(() => {
      // Signal 0 is not delivered; it only tests whether the process exists, and the call throws
      // once it is gone. The check is repeated because processes may take a moment to disappear.
      for (const pid of started) expect(() => process.kill(pid, 0)).toThrow();
    }, { timeout: 10_000 });
  });

  it('stops a running remote operation on request', async () => {
    const root = box.repo('p');
    const pids = path.join(box.dir, 'pids');
    const ssh = path.join(box.dir, 'slow-ssh');
    // With exec the shell becomes the sleep and keeps its id, so the recorded number is that of
    // the process that must end.
    writeFileSync(ssh, `#!/bin/sh\necho $$ > '${pids}'\nexec sleep 300\n`);
    chmodSync(ssh, 0o755);
    box.git(root, 'config', 'core.sshCommand', ssh);
    box.git(root, 'remote', 'add', 'origin', 'ssh://git@example.invalid/repo.git');
    const { call } = service();
    const pull = call(root, 'pull');
    // The expectation is attached before anything else is awaited, so the rejection already has a
    // handler when the stop causes it.
    const outcome = expect(pull).rejects.toThrow('Git işlemi durduruldu.');
    // The shell creates the file before echo fills it, so existence alone is not enough; a
    // non-blank file proves that the remote command is running.
    await vi.waitFor(() => expect(existsSync(pids) && readFileSync(pids, 'utf8').trim() !== '').toBe(true), { timeout: 10_000 });
    // The answer gives the number of calls ended, here the single pull that is still pending.
    expect(await call(root, 'stop')).toEqual({ stopped: 1 });
    await outcome;
    const pid = Number(readFileSync(pids, 'utf8'));
    await vi.waitFor(() => expect(() => process.kill(pid, 0)).toThrow(), { timeout: 10_000 });
  });
});
