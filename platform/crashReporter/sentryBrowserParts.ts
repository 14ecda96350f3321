// What the browser binding takes from the crash reporter's SDK, gathered in one module so that the
// bundler puts them in one chunk fetched on start, rather than hoisting the shared core into the code
// every page loads.
export { init } from '@sentry/browser/build/npm/esm/prod/sdk.js';
export { addBreadcrumb } from '@sentry/core';
