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
