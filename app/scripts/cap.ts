import { createRequire } from 'node:module';

// Runs the Capacitor command line: `npm run cap -w app -- open android`.
//
// Capacitor 8's command line declares Node 22 and refuses older versions before it
// starts; the commands this project uses (add, copy, update, sync, open) run on
// the Node 20.19 the project supports, so its entry point is started directly.
// CI=true keeps it from prompting and from sending its usage report: syncing
// needs no network.

process.env.CI ??= 'true';
// The command line only logs a failure that escapes a command; the exit code
// must say it too.
process.on('unhandledRejection', () => {
  process.exitCode = 1;
});

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js') as { run(): Promise<void> };
await cli.run();
