// DOM matchers (toBeInTheDocument, toHaveTextContent, ...) for screen and widget tests.
import '@testing-library/jest-dom/vitest';

// The app loads the simulated host on its first host call; having it loaded already keeps that call's answer
// within the few microtasks that tests with fake timers wait for.
await import('../platform/simulated_host');
