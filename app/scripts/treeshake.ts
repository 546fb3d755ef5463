import type { Rolldown } from 'vite';

// What the bundler may leave out of the app's bundles.
//
// Ionic's component modules only define their element when a screen uses the
// component; treating them as free of side effects keeps unused ones out of the
// start-up bundle. Its components index only re-exports: counted as having side
// effects, it would tie every module it names (transitions, gestures, the sanitizer,
// menus) to the start bundle as soon as any screen, even one loaded later, used a
// piece of one.
//
// A component that no screen uses is dropped too: Ionic Vue defines some (its tab
// bar) without marking the call as free of side effects, which kept them, and the
// elements they define, in the start bundle.
export const treeshake = {
  moduleSideEffects: (id: string) => !/@ionic\/core\/components\/(ion-[a-z-]+|index)\.js$/.test(id),
  manualPureFunctions: ['defineComponent'],
} satisfies Rolldown.InputOptions['treeshake'];
