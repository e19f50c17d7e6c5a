import { writeConsoleLine } from './consoleLine';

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
