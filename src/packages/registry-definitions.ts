export type RegistryId = 'npm' | 'pypi' | 'nuget' | 'crates' | 'openvsx';

export interface RegistryDefinition {
  readonly id: RegistryId;
  readonly name: string;
  readonly language: string;
  /** `exact`: the query is one package name; `search`: words. */
  readonly mode: 'search' | 'exact';
  readonly description: string;
}

export const registryDefinitions: readonly RegistryDefinition[] = Object.freeze([
  {
    id: 'npm',
    name: 'npm',
    language: 'JavaScript / TypeScript',
    mode: 'search',
    description: 'JavaScript ve TypeScript paketleri.',
  },
  { id: 'pypi', name: 'PyPI', language: 'Python', mode: 'exact', description: 'Python paketleri.' },
  { id: 'nuget', name: 'NuGet', language: 'C# / .NET', mode: 'search', description: '.NET paketleri.' },
  { id: 'crates', name: 'crates.io', language: 'Rust', mode: 'search', description: 'Rust paketleri.' },
  {
    id: 'openvsx',
    name: 'Open VSX',
    language: 'Editör eklentileri',
    mode: 'search',
    description: 'Editör eklentileri kataloğu.',
  },
]);

export function isRegistryId(value: unknown): value is RegistryId {
  return registryDefinitions.some((entry) => entry.id === value);
}

/** Where each registry's API is asked; a test points them at its stand-ins. */
export interface RegistryAddresses {
  /** The npm registry; by default the vendored npm's own, asked from it once. */
  readonly npm: string;
  readonly pypi: string;
  readonly nuget: string;
  readonly crates: string;
  readonly openvsx: string;
}

export const PUBLIC_REGISTRY_ADDRESSES: Omit<RegistryAddresses, 'npm'> = {
  pypi: 'https://pypi.org',
  nuget: 'https://api.nuget.org',
  crates: 'https://crates.io',
  openvsx: 'https://open-vsx.org',
};

/** NuGet's own domain: the search service the index names must live under it. */
export const NUGET_DOMAIN = 'nuget.org';
