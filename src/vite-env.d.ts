/// <reference types="vite/client" />

/** The declared build settings' variables that were set at build time (vite.config.ts). */
declare const __TOLVENAR_BUILD_ENV__: Readonly<Record<string, string | undefined>>;
