import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { build } from 'vite';
import {
  appVersion,
  networkSecurityConfig,
  phoneSettings,
  PhoneSettingsError,
  withAndroidVersion,
  withIosVersion,
  withTransportSecurity,
  type PlistDict,
} from './phone';

// `npm run cap:sync`: builds the app with the phone settings and brings both
// native projects up to date with it, without network access:
//
//   1. the web build, pointed at a server the phone can reach (VITE_API_BASE);
//   2. the hosts it may reach over plain HTTP, into Android's network security
//      settings and iOS's App Transport Security;
//   3. the app's version, into both projects;
//   4. `cap sync`: the build and the plugins copied into both projects.
//
// Run twice with the same settings, it leaves every committed file as it was.

const appDir = fileURLToPath(new URL('..', import.meta.url));
const at = (path: string) => `${appDir}${path}`;

const files = {
  packageJson: at('package.json'),
  androidGradle: at('android/app/build.gradle'),
  androidNetwork: at('android/app/src/main/res/xml/network_security_config.xml'),
  iosInfo: at('ios/App/App/Info.plist'),
  iosProject: at('ios/App/App.xcodeproj/project.pbxproj'),
};

/** Writes the file only when its text changes, so unchanged files keep their time too. */
function update(path: string, change: (text: string) => string): void {
  const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

async function main(): Promise<void> {
  const settings = phoneSettings(process.env);
  const { version } = JSON.parse(readFileSync(files.packageJson, 'utf8')) as { version: string };
  const appVersionInfo = appVersion(version);

  console.log(`Phone build against ${settings.buildEnv.VITE_API_BASE}`);
  console.log(`Plain HTTP allowed to: ${settings.cleartextHosts.join(', ') || 'no host (HTTPS only)'}`);

  Object.assign(process.env, settings.buildEnv);
  await build({ root: appDir, logLevel: 'warn' });

  update(files.androidNetwork, () => networkSecurityConfig(settings.cleartextHosts));
  update(
    files.iosInfo,
    (text) => plist.build(withTransportSecurity(plist.parse(text) as PlistDict, settings.cleartextHosts)) + '\n',
  );
  update(files.androidGradle, (text) => withAndroidVersion(text, appVersionInfo));
  update(files.iosProject, (text) => withIosVersion(text, appVersionInfo));

  const sync = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/cap.ts', 'sync'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  if (sync.status !== 0) throw new Error('cap sync failed');
}

main().catch((error: unknown) => {
  console.error(error instanceof PhoneSettingsError ? error.message : error);
  process.exitCode = 1;
});
