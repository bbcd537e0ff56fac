// DOM matchers (toBeInTheDocument, toHaveTextContent, ...) for screen and widget tests.
import '@testing-library/jest-dom/vitest';

// The app loads the simulated host on its first host call; having it loaded already keeps that call's answer
// within the few microtasks that tests with fake timers wait for.
await import('../platform/simulated_host');

// A screen's code is loaded on its first use; on a busy machine transforming it for the first time can take more
// than the one second that `findBy*` and `waitFor` wait by default.
const { configure } = await import('@testing-library/dom');
configure({ asyncUtilTimeout: 5_000 });

// The screens by name, registered as the app's root registers them.
const { registerScreens } = await import('../core/navigation');
const { SCREENS } = await import('../screen_table');
registerScreens(SCREENS);

// The queries of the test run, for the index coverage test (src/backend/query_record.ts).
const { installQueryLog, QUERY_LOG_VARIABLE } = await import('./query_log');
const queryLog = process.env[QUERY_LOG_VARIABLE];
if (queryLog) installQueryLog(queryLog);
