// Phones carry the whole bundle on the device already, so the library is read when first asked
// for, from the bundle itself. The web build fetches it as a chunk of its own: see the .web file.
export function loadChartLibrary(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read lazily, on first use
  return Promise.resolve().then(() => require('./chartLibrarySource').chartLibrarySource as string);
}
