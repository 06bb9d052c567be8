/** The three sets a learner can add; `list` is the fourth operation and adds nothing. */
export const OFFLINE_KINDS = ['python', 'csharp', 'cpp'] as const;
export type OfflineKind = (typeof OFFLINE_KINDS)[number];

export interface NugetPackage {
  readonly name: string;
  readonly version: string;
  /** The package file, relative to the shipped folder. */
  readonly file: string;
}

export interface CopiedFile {
  /** Relative to the shipped folder. */
  readonly from: string;
  /** Relative to the set's target folder in the project. */
  readonly to: string;
}

/**
 * What each set consists of. The host hands over the sets it ships; a test hands over its own
 * small ones, so the same checks and adds run over fixture files.
 */
export interface OfflineSets {
  readonly python: {
    /** The folder pip is pointed at; every file in it must be in the manifest. */
    readonly folder: string;
    /** The hash-pinned requirements, relative to the shipped folder. */
    readonly lock: string;
  };
  readonly csharp: {
    /** The folder `dotnet` is pointed at; every file in it must be in the manifest. */
    readonly folder: string;
    /** Added in this order. */
    readonly packages: readonly NugetPackage[];
  };
  readonly cpp: {
    /** Relative to the project root. */
    readonly target: string;
    readonly files: readonly CopiedFile[];
    /** Said when the files are in place. */
    readonly done: string;
  };
}

export const CPP_DONE =
  'C++ başlık ve kaynakları third_party/quillstone klasörüne eklendi. Include yolu: third_party/quillstone. Catch2 testleri için catch_amalgamated.cpp dosyasını da derleyin.';

/** The sets the application ships. */
export const SHIPPED_SETS: OfflineSets = Object.freeze({
  python: { folder: 'python', lock: 'python/requirements-quillstone.lock' },
  csharp: {
    folder: 'nuget',
    packages: [
      { name: 'Newtonsoft.Json', version: '13.0.4', file: 'nuget/newtonsoft.json.13.0.4.nupkg' },
      { name: 'Dapper', version: '2.1.79', file: 'nuget/dapper.2.1.79.nupkg' },
    ],
  },
  cpp: {
    target: 'third_party/quillstone',
    files: [
      { from: 'cpp/nlohmann/json.hpp', to: 'nlohmann/json.hpp' },
      { from: 'cpp/catch2/catch_amalgamated.hpp', to: 'catch2/catch_amalgamated.hpp' },
      { from: 'cpp/catch2/catch_amalgamated.cpp', to: 'catch2/catch_amalgamated.cpp' },
      { from: 'licenses/nlohmann-json-LICENSE.MIT', to: 'nlohmann-json-LICENSE.MIT' },
      { from: 'licenses/Catch2-LICENSE.txt', to: 'Catch2-LICENSE.txt' },
    ],
    done: CPP_DONE,
  },
});

/** Every shipped file a set reads by name (the folders pip and `dotnet` read are walked besides). */
export function declaredFiles(sets: OfflineSets): Record<OfflineKind, readonly string[]> {
  return {
    python: [sets.python.lock],
    csharp: sets.csharp.packages.map((item) => item.file),
    cpp: sets.cpp.files.map((item) => item.from),
  };
}

/** What `list` shows: the packages themselves, not their lock file or notices. */
export const LISTED_ENDINGS = ['.whl', '.nupkg', 'json.hpp', 'catch_amalgamated.hpp'] as const;
