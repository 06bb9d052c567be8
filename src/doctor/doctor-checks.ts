/*
 * Turns facts already gathered about a Python project into what the doctor shows: a list of
 * checks, a list of proposed actions and the requirement lines for an install. It runs no command
 * itself; each action only carries display text and a target. Control goes once through assess
 * from top to bottom: environment checks first, then dependency checks, then the install list,
 * then the actions, which reuse the conditions worked out for the checks. The order of the calls
 * is the order of the report, so moving a block changes the output.
 */
import { errorMessage } from '../common/localization/user-error.js';
import { parseRequirements } from '../python/requirements.js';
import type { DoctorAction, DoctorCheck, DoctorEnvironment, ProbeResult } from './doctor-report.js';
import type { ManifestEntry } from './manifest.js';
import { shownCommand } from './shown-command.js';

export interface Findings {
  readonly manifests: readonly ManifestEntry[];
  readonly environment: DoctorEnvironment;
  readonly requirementsError?: string;
  readonly requirementCount: number;
  /** Undefined when the probe did not run. */
  readonly probe?: ProbeResult;
  readonly probeError?: string;
  readonly indexUrl: string;
  readonly platform: NodeJS.Platform;
}

/**
 * A filled installItems does not mean an install is offered. When all rows are satisfied the list
 * holds them, yet no install-declared action is added.
 */
export interface Assessment {
  readonly checks: DoctorCheck[];
  readonly actions: DoctorAction[];
  readonly installItems: string[];
}

/**
 * Reads a key without narrowing the environment's type first. T is the caller's claim and is not
 * checked at run time; an absent key gives undefined, so callers compare with true or false
 * explicitly where unknown matters.
 */
const field = <T>(environment: DoctorEnvironment, key: string): T | undefined =>
  (environment as unknown as Record<string, T | undefined>)[key];

/** Checks and actions in their fixed order, and the requirement lines an install would pass. */
export function assess(findings: Findings): Assessment {
  const { manifests, environment, probe } = findings;
  const checks: DoctorCheck[] = [];
  const add = (code: string, severity: DoctorCheck['severity'], title: string, detail: string) =>
    checks.push({ code, severity, title, detail });
  // Without a probe the rows and the pyproject record are empty, so the later conditions on them
  // fail quietly and need no separate guard.
  const rows = probe?.dependencies ?? [];
  const withStatus = (status: string) => rows.filter((row) => row.status === status);
  const pyproject = probe?.pyproject ?? {};
  const executable = field<string>(environment, 'executable');
  const envError = field<string>(environment, 'error');

  // The manifest's name is part of the code, so two unreadable manifests give two distinct checks.
  for (const entry of manifests) {
    if ('error' in entry) {
      add(`manifest-unreadable-${entry.name}`, 'warning', 'Proje bildirimi okunamadı', `${entry.name}: ${entry.error}`);
    }
  }
  if (findings.requirementsError !== undefined) {
    add('requirements-unsupported', 'warning', 'Bağımlılık listesi elle incelenmeli', findings.requirementsError);
  }
  if (findings.probeError !== undefined) {
    add('interpreter-probe-failed', 'error', 'Python ortamı incelenemedi', findings.probeError);
  }
  // An environment error wins over a probe result, so the missing and ready checks cannot appear
  // together. With neither, no line about the interpreter is added here.
  if (envError !== undefined) {
    add('interpreter-missing', 'error', 'Seçili Python bulunamadı', envError);
  } else if (probe) {
    add('interpreter-ready', 'ok', 'Python çalıştırıcısı hazır', `${probe.version} · ${probe.executable}`);
  }
  // A project environment that is already selected is not offered again.
  const projectAvailable = field<boolean>(environment, 'projectExists') === true && environment.mode !== 'project';
  if (projectAvailable) {
    add('project-environment-available', 'info', 'Projenin .venv ortamı bulundu', field<string>(environment, 'projectPath') ?? '');
  }
  // No probe counts as not isolated. This has to stay a const, because TypeScript then knows in
  // the else branch below that probe is defined.
  const isolationWarning = !probe || !probe.isVirtual;
  if (isolationWarning) {
    add(
      'environment-isolation',
      'warning',
      'Projeye özel sanal ortam önerilir',
      'Paket kurulumu için projeye özel bir sanal ortam seç. Sistem Python paketleri değiştirilmez.',
    );
  } else {
    add('environment-isolation', 'ok', 'Projeye özel Python ortamı seçili', probe.executable);
  }
  if (pyproject.error !== undefined) add('pyproject-invalid', 'warning', 'pyproject.toml incelenemedi', pyproject.error);
  if (pyproject.dynamicDependencies === true) {
    add(
      'dynamic-dependencies',
      'warning',
      'Dinamik bağımlılıklar otomatik değerlendirilmez',
      'Proje doktoru build backend veya setup.py çalıştırmaz. Dinamik bağımlılıkları terminalden incele.',
    );
  }
  // Requires that the file's text was really read; a missing or unreadable pyproject.toml must not
  // be described as nonstandard.
  const pyprojectRead = manifests.some((entry) => entry.name === 'pyproject.toml' && 'text' in entry);
  if (probe && pyprojectRead && pyproject.error === undefined && pyproject.standardProject === false) {
    add(
      'nonstandard-project',
      'info',
      'Standart proje bağımlılıkları bulunamadı',
      'Yalnızca [project].dependencies ve requires-python incelenir; Poetry, PDM veya özel build ayarları çalıştırılmaz.',
    );
  }
  // The compatibility has three states: when it is neither true nor false, no check is added.
  if (probe && pyproject.pythonCompatible === false) {
    add('python-version-mismatch', 'error', 'Python sürümü projeye uymuyor', `Python ${probe.version} · requires-python: ${pyproject.requiresPython ?? ''}`);
  } else if (probe && pyproject.pythonCompatible === true) {
    add('python-version-compatible', 'ok', 'Python sürümü projeyle uyumlu', `Python ${probe.version} · ${pyproject.requiresPython ?? ''}`);
  }
  if (probe && !probe.pip) {
    add('pip-missing', 'warning', 'Seçili ortamda pip bulunamadı', 'Sanal ortamı yeniden hazırla veya pip içeren bir Python ortamı seç.');
  }
  if (probe && !probe.packaging && rows.length !== 0) {
    add(
      'dependency-parser-missing',
      'warning',
      'Bağımlılık sürümleri değerlendirilemedi',
      'Paket koşullarını değerlendirmek için seçili ortamda pip veya packaging gerekli.',
    );
  }
  const missing = withStatus('missing');
  const mismatch = withStatus('mismatch');
  const unsupported = withStatus('unsupported');
  if (missing.length > 0) {
    add('dependencies-missing', 'error', 'Projede eksik Python paketleri var', missing.map((row) => row.value).join('\n'));
  }
  if (mismatch.length > 0) {
    add(
      'dependencies-mismatch',
      'error',
      'Paket sürümleri projeye uymuyor',
      mismatch.map((row) => `${row.value} · ${row.installedVersion ?? ''}`).join('\n'),
    );
  }
  if (unsupported.length > 0) {
    add('dependencies-unsupported', 'warning', 'Bazı bağımlılıklar elle incelenmeli', unsupported.map((row) => row.value).join('\n'));
  }
  // The packaging condition matters: without a parser all three lists can be empty simply because
  // nothing was judged, and that must not read as ready.
  if (probe?.packaging && rows.length !== 0 && missing.length + mismatch.length + unsupported.length === 0) {
    add(
      'dependencies-ready',
      'ok',
      'Bildirilen paketler seçili ortamda hazır',
      'Doğrudan bağımlılıklar ve ortam koşulları kontrol edildi. Uygulama veya testler çalıştırılmadı.',
    );
  }
  // An unreadable manifest still counts as an entry, so this does not appear beside its warning.
  if (manifests.length === 0) {
    add(
      'manifest-missing',
      'info',
      'Python bağımlılık bildirimi bulunamadı',
      'requirements.txt veya pyproject.toml eklendiğinde bildirilen paketler burada denetlenir. Import adlarından paket adı tahmin edilmez.',
    );
  }

  // The install list is read only when some row would go into it: the line rule refuses an empty
  // text, and an empty list is simply nothing to install, not a fault of the manifests.
  let installItems: string[] = [];
  // One unreadable or undecided source closes the whole install, since the rows would then cover
  // only part of what the project declares.
  let installSafe =
    findings.requirementsError === undefined &&
    !manifests.some((entry) => 'error' in entry) &&
    pyproject.error === undefined &&
    pyproject.dynamicDependencies !== true &&
    unsupported.length === 0;
  // Satisfied rows go along so that pip resolves against all the declared constraints. With a==1
  // satisfied and b missing, both lines are passed.
  const installable = rows.filter((row) => ['missing', 'mismatch', 'satisfied'].includes(row.status));
  if (installable.length > 0) {
    try {
      // The Set drops only identical lines: a line declared in two manifests is passed once, while
      // a>=1 and a>=2 both stay.
      installItems = [...new Set(parseRequirements(installable.map((row) => row.value).join('\n')))];
    } catch (error) {
      // The assignment above did not happen, so installItems is still empty here.
      installSafe = false;
      add('dependency-install-manual', 'warning', 'Paket kurulumu elle incelenmeli', errorMessage(error) ?? String(error));
    }
  }

  const actions: DoctorAction[] = [];
  const action = (id: DoctorAction['id'], label: string, operation: DoctorAction['operation'], command: string, target: string) =>
    actions.push({ id, label, operation, command, target, requiresConfirmation: true });
  if (projectAvailable) {
    action('select-project', 'Projenin .venv ortamını seç', 'select', 'ORVEL IDE: Python → .venv', field<string>(environment, 'projectPath') ?? '');
  }
  const managedPath = field<string>(environment, 'managedPath');
  // Only an explicit false rules creation out; null or an absent key means unknown and still
  // allows the offer.
  const capable = ['pythonReady', 'venvReady', 'ensurepipReady'].every((key) => field<boolean | null>(environment, key) !== false);
  if (isolationWarning && managedPath && capable) {
    action('create-managed', 'ORVEL IDE sanal ortamını hazırla', 'create', 'ORVEL IDE: Python → Sanal ortam oluştur', managedPath);
  }
  // Stricter than the creation above: both facts must be known to be true, so a system interpreter
  // is not offered this repair.
  if (probe && !probe.pip && executable && field(environment, 'isVirtual') === true && field(environment, 'ensurepipReady') === true) {
    action('repair-pip', 'Seçili ortamda pip hazırla', 'repair-pip', shownCommand([executable, '-I', '-m', 'ensurepip', '--upgrade'], findings.platform), executable);
  }
  // An unknown Python compatibility does not block the install, only a known mismatch does. One
  // missing and one mismatched row give 1 + 1 > 0 and pass this part; a single unsupported row has
  // already made installSafe false.
  if (
    probe &&
    executable &&
    missing.length + mismatch.length > 0 &&
    installSafe &&
    installItems.length > 0 &&
    probe.isVirtual &&
    probe.pip &&
    pyproject.pythonCompatible !== false
  ) {
    // The flags narrow what pip may do: -I and --isolated shut out user settings and environment
    // variables, --require-virtualenv refuses to run outside a virtual environment, and
    // --only-binary=:all: rules out source packages, whose build would run their code.
    const words = [
      executable, '-I', '-m', 'pip', '--isolated', '--disable-pip-version-check', '--require-virtualenv',
      'install', '--only-binary=:all:', '--index-url', findings.indexUrl, ...installItems,
    ];
    action('install-declared', 'Bildirilen paketleri bu ortama yükle', 'requirements-install', shownCommand(words, findings.platform), executable);
  }
  return { checks, actions, installItems };
}
