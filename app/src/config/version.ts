// The app's version number: the version text with every "." removed, so "1.2.4"
// gives "124". The version check sends it, and the phone builds take it as their
// version code. Free of imports, so the build scripts can use it too.

export function versionNumber(version: string): string {
  return version.split('.').join('');
}
