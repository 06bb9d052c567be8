/**
 * The one place that names the public package index. Installs take the index as an option so
 * that a stand-in can be put in its place; every caller that builds pip arguments uses this.
 */
export const PUBLIC_INDEX_URL = 'https://pypi.org/simple';

/** Exactly the versions the IDE's own Python tooling was built against. */
export const DEVELOPMENT_TOOLS = Object.freeze([
  'debugpy==1.8.21',
  'pytest==9.1.1',
  'ruff==0.16.7',
]);

/** An ASCII letter or digit, then at most 150 letters, digits, points, underscores or hyphens. */
export const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$/;

/** Packages the interface never removes: without them pip itself stops working. */
export const PROTECTED_PACKAGES = Object.freeze(['pip', 'setuptools', 'wheel']);

export function isPackageName(value: unknown): value is string {
  return typeof value === 'string' && PACKAGE_NAME.test(value);
}
