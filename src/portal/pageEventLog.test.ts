import {
  logLoadProgress,
  logPageFinished,
  logPageStarted,
  progressPercent,
  routeConsoleLines,
} from './pageEventLog';

test('page events give their lines exactly, repeats included', () => {
  const lines: string[] = [];
  routeConsoleLines((line) => lines.push(line));
  logPageStarted('https://example.com/');
  logLoadProgress(10);
  logLoadProgress(100);
  logLoadProgress(100);
  logPageFinished('https://example.com/');
  expect(lines).toEqual([
    'Page started loading: https://example.com/',
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 100%)',
    'WebView is loading (progress : 100%)',
    'Page finished loading: https://example.com/',
  ]);
});

test.each([
  [0, 0],
  [0.1, 10],
  [0.29, 29],
  [0.57, 57],
  [0.995, 100],
  [1, 100],
  [1.2, 100],
  [-0.1, 0],
])('a fraction of %p is %p percent', (fraction, percent) => {
  expect(progressPercent(fraction)).toBe(percent);
});
