// Some 60 KB of compressed script: the web build splits it into a chunk of its own, fetched
// from the app's origin when the first chart is drawn, not with the app's first load.
export function loadChartLibrary(): Promise<string> {
  return import('./chartLibrarySource').then((module) => module.chartLibrarySource);
}
