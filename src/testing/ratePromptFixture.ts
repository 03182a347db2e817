/** The rate prompt's settings and clock for its unit tests. */
export const DAY = 24 * 60 * 60 * 1000;
export const START = Date.UTC(2026, 0, 10, 12);
export const ratePromptSettings = {
  minimumDays: 1,
  remindDays: 1,
  applicationId: 'com.mirendacolt.wallpapers.quelvintorash',
  message: 'If you enjoy this app, would you mind taking a moment to rate it?',
};
