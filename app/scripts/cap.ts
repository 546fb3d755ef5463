import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// Runs the Capacitor command line: `npm run cap -w app -- open android`.
//
// Capacitor 8's command line declares Node 22, while the app, the server and the
// tests run on Node 20.19. So it is not part of the project's main install (which
// would warn about the engine on every `npm ci`): it has a folder of its own,
// native-tools/, with its own lock file, installed there from the npm registry the
// first time a phone command runs. The commands this project uses (add, copy,
// update, sync, open) run on Node 20; the command line refuses older versions
// before it starts, so its entry point is started directly.
// CI=true keeps it from prompting and from sending its usage report: syncing
// needs no network.

const toolsDir = fileURLToPath(new URL('../native-tools/', import.meta.url));

if (!existsSync(`${toolsDir}node_modules/@capacitor/cli/package.json`)) {
  console.log("Installing Capacitor's command line into app/native-tools (once; it declares Node 22 and runs on 20)");
  const install = spawnSync(
    'npm',
    ['ci', '--prefix', toolsDir, '--no-audit', '--no-fund', '--engine-strict=false', '--loglevel=error'],
    { stdio: 'inherit' },
  );
  if (install.status !== 0) {
    console.error('Could not install the Capacitor command line: run `npm ci --prefix app/native-tools`');
    process.exit(1);
  }
}

process.env.CI ??= 'true';
// The command line only logs a failure that escapes a command; the exit code
// must say it too.
process.on('unhandledRejection', () => {
  process.exitCode = 1;
});

const require = createRequire(toolsDir);
const cli = require('@capacitor/cli/dist/index.js') as { run(): Promise<void> };
await cli.run();
