/**
 * The two test servers' base URLs when the build names none. A module of its own, without React
 * Native, so that the web build reads the same values when it lists what the page may reach.
 */
export const TEST_SERVERS = {
  outer: { host: 'http://test.corvane.example:8080/api', open: 'http://test.corvane.example:8080' },
  local: { host: 'http://192.168.1.10:8080/api', open: 'http://192.168.1.10:8080' },
} as const;
