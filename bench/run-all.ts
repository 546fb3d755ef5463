export {};

// Runs every benchmark in turn and prints their figures.
const benches = ['./startup.ts', './jiankCenter-list.ts', './editequip-list.ts', './server-list.ts'];

for (const file of benches) {
  const module = (await import(file).catch((error: unknown) => {
    console.log(`${file}: not available (${String(error)})`);
    return undefined;
  })) as { main?: () => Promise<void> } | undefined;
  if (module?.main) await module.main();
}
