// Each test starts the real engine under Xvfb: seconds, not milliseconds.
jest.setTimeout(60_000);
