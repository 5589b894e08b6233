/** Where the browser tests build the web app; set E2E_DIST to keep parallel runs apart. */
export const E2E_DIST = process.env.E2E_DIST || 'dist';
