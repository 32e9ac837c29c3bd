/** Set by e2e/run.ts for the test files: the origin serving the web build, and the build's folder. */
export const E2E_ORIGIN_ENV = 'ORVAN_E2E_ORIGIN';
export const E2E_WEB_DIR_ENV = 'ORVAN_E2E_WEB_DIR';
