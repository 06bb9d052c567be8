import { UserError } from '../common/localization/user-error.js';
import { PACKAGE_MESSAGES } from './package-messages.js';
import { isRegistryId, type RegistryId } from './registry-definitions.js';

const MAX_NAME = 180;
const NPM_NAME = /^(?:@[a-z0-9._-]+\/)?[a-z0-9._-]+$/;
const OPENVSX_NAME = /^[A-Za-z0-9._-]+\/[A-Za-z0-9._-]+$/;
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const VERSION = /^[0-9][A-Za-z0-9.+_-]{0,79}$/;

function nameFits(registry: RegistryId, name: string): boolean {
  if (name.startsWith('-')) return false;
  if (registry === 'npm') return NPM_NAME.test(name);
  if (registry === 'openvsx') return OPENVSX_NAME.test(name);
  return PLAIN_NAME.test(name);
}

/** Passes a name and version that every registry path and package manager may be given as is. */
export function validatePackage(registry: unknown, name: unknown, version?: unknown): true {
  if (!isRegistryId(registry) || typeof name !== 'string' || name.length > MAX_NAME) {
    throw new UserError(PACKAGE_MESSAGES.invalidPackage);
  }
  if (!nameFits(registry, name)) throw new UserError(PACKAGE_MESSAGES.invalidName);
  if (version !== undefined && (typeof version !== 'string' || !VERSION.test(version))) {
    throw new UserError(PACKAGE_MESSAGES.invalidVersion);
  }
  return true;
}

/** The same test without the error, for entries a registry sends. */
export function isValidPackage(registry: RegistryId, name: unknown, version?: unknown): boolean {
  try {
    return validatePackage(registry, name, version);
  } catch {
    return false;
  }
}

/**
 * The spelling the package index answers without a redirect: lower case, every run of `.`, `_`
 * and `-` as one `-`.
 */
export function normalizedPythonName(name: string): string {
  return name.toLowerCase().replace(/[._-]+/g, '-');
}

const PAGE_HOSTS: Readonly<Record<RegistryId, string>> = {
  npm: 'https://www.npmjs.com',
  pypi: 'https://pypi.org',
  nuget: 'https://www.nuget.org',
  crates: 'https://crates.io',
  openvsx: 'https://open-vsx.org',
};

/** The package's public web page; the name is one path segment, so it can never add a path. */
export function packagePage(registry: unknown, name: unknown): string {
  validatePackage(registry, name);
  const id = registry as RegistryId;
  const text = name as string;
  const segment = encodeURIComponent(text);
  switch (id) {
    case 'npm':
      return `${PAGE_HOSTS.npm}/package/${segment}`;
    case 'pypi':
      return `${PAGE_HOSTS.pypi}/project/${segment}/`;
    case 'nuget':
      return `${PAGE_HOSTS.nuget}/packages/${segment}`;
    case 'crates':
      return `${PAGE_HOSTS.crates}/crates/${segment}`;
    case 'openvsx': {
      const [namespace = '', extension = ''] = text.split('/');
      return `${PAGE_HOSTS.openvsx}/extension/${encodeURIComponent(namespace)}/${encodeURIComponent(extension)}`;
    }
  }
}
