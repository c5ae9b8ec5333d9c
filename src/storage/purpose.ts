// What the process-wide database instance serves. The app runs with `production` (the persistent
// box store); `test` gives an in-memory database with the same rules.

export const Purpose = {
  production: 'production',
  test: 'test',
} as const;

export type Purpose = (typeof Purpose)[keyof typeof Purpose];
