/**
 * The app's debug-print hook. Start-up replaces it with one that discards its message, so screen-level
 * debug lines never reach the console in any build.
 */
// Module state: set once by start-up, before any screen prints.
let sink: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  sink(message);
}

export function setDebugPrint(next: (message: string) => void): void {
  sink = next;
}
