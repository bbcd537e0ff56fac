/**
 * True when the build runs in local mode (VITE_USE_EMULATORS not switched off): the emulators, the local
 * services process and the simulated host. Replaced by a literal at build time, so a cloud build drops every
 * branch that depends on it.
 */
declare const __VIMO_LOCAL_MODE__: boolean;
