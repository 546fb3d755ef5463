import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import { appVersion, type PlistDict } from './phone';

// The committed native projects, checked for what the app relies on but no
// build here would notice.

const appDir = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const androidMain = 'android/app/src/main';

describe('the native projects', () => {
  it('keep the protected credential store, under the name its plugin writes, out of Android backups', () => {
    const pluginDir = dirname(
      createRequire(import.meta.url).resolve('@aparajita/capacitor-secure-storage/package.json'),
    );
    const source = readFileSync(
      join(pluginDir, 'android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'),
      'utf8',
    );
    const storeName = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
    expect(storeName).toBeTruthy();
    const exclusion = `<exclude domain="sharedpref" path="${storeName}.xml" />`;

    const backup = read(`${androidMain}/res/xml/backup_rules.xml`);
    const extraction = read(`${androidMain}/res/xml/data_extraction_rules.xml`);
    expect(backup).toContain(exclusion);
    expect(extraction.split(exclusion)).toHaveLength(3); // cloud backup and device transfer

    const manifest = read(`${androidMain}/AndroidManifest.xml`);
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it('allow plain HTTP only through the network settings that cap:sync writes', () => {
    const manifest = read(`${androidMain}/AndroidManifest.xml`);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const transport = (plist.parse(read('ios/App/App/Info.plist')) as PlistDict).NSAppTransportSecurity as
      PlistDict | undefined;
    expect(transport?.NSAllowsArbitraryLoads).toBeUndefined();
    expect(transport?.NSAllowsArbitraryLoadsInWebContent).toBeUndefined();
  });

  it('ask for the camera the code scanner needs, with the text iOS shows', () => {
    expect(read(`${androidMain}/AndroidManifest.xml`)).toContain('android.permission.CAMERA');
    const info = plist.parse(read('ios/App/App/Info.plist')) as PlistDict;
    expect(info.NSCameraUsageDescription).toMatch(/二维码/);
  });

  it("carry the app's version, as cap:sync writes it", () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const { name, code } = appVersion(version);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionName "${name}"`);
    expect(gradle).toContain(`versionCode ${code}`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${name};`));
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${code};`),
    );
  });
});

describe('the Capacitor packages', () => {
  it('all share the one core of the native bridge: two cores would each set up the bridge object', () => {
    const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const fromApp = createRequire(join(appDir, 'package.json'));
    const core = fromApp.resolve('@capacitor/core');
    const plugins = Object.keys(manifest.dependencies).filter(
      (name) => /capacitor/.test(name) && name !== '@capacitor/core',
    );
    expect(plugins.length).toBeGreaterThan(3);
    for (const plugin of plugins) {
      const pluginDir = dirname(fromApp.resolve(`${plugin}/package.json`));
      expect({ plugin, core: createRequire(join(pluginDir, 'package.json')).resolve('@capacitor/core') }).toEqual({
        plugin,
        core,
      });
    }
  });
});
