// Tests: a fixed version, so a saved copy written in a test is read back by the same test.
export const appVersion = '1.0.0-test';
