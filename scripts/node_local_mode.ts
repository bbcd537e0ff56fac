// The build-time flag of the app's local mode, for Node scripts that load the app's modules (the benchmarks):
// Vite and Vitest fix it when they build; a script run with `node --import tsx` gets it here.
(globalThis as { __VIMO_LOCAL_MODE__?: boolean }).__VIMO_LOCAL_MODE__ = true;
