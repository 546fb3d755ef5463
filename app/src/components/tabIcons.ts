// The tab bar's pictures drawn as part of the page instead of as images. Each
// picture file an <img> shows becomes a document of its own that the browser
// builds on the main thread when the file arrives; on a first start the four tab
// pictures arrived just before the first frame and held it back. Their markup is
// taken from the same files at build time, so the bar looks exactly as the files
// say; a picture the build does not know (another address) stays an image.

const files = import.meta.glob<string>('../../static/tabbar/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The markup of each bundled tab picture, by the address the app serves it from. */
const drawings = new Map<string, string>(
  Object.entries(files).map(([file, markup]) => [file.replace(/^.*\/static\//, '/'), markup]),
);

/** The markup to draw for a tab picture's address, or undefined when it is not bundled. */
export function tabIconMarkup(address: string): string | undefined {
  return drawings.get(address);
}
