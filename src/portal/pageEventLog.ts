// The console lines: where they go, and the page hooks' own.

/** Where console lines go: the bare text, without level, time stamp or tag. */
export type ConsoleLineSink = (line: string) => void;

// React Native's console.log writes the bare text; a runtime whose console.log
// decorates its output routes the lines elsewhere once, before the first one.
let _sink: ConsoleLineSink = (line) => console.log(line);

export function routeConsoleLines(sink: ConsoleLineSink): void {
  _sink = sink;
}

export function writeConsoleLine(line: string): void {
  _sink(line);
}

export function logPageStarted(url: string): void {
  writeConsoleLine(`Page started loading: ${url}`);
}

export function logPageFinished(url: string): void {
  writeConsoleLine(`Page finished loading: ${url}`);
}

/** Takes an integer percentage from 0 to 100; repeated values are logged each time. */
export function logLoadProgress(percent: number): void {
  writeConsoleLine(`WebView is loading (progress : ${percent}%)`);
}

/** Engines that report progress as a fraction from 0 to 1 hand it over through this. */
export function progressPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}
