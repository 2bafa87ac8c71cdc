// Values fixed by the build (Vite `define`, see vite.config.ts).

/** The settings given in the environment at build time; empty texts mean "the sandbox that serves the page". */
declare const __SETTINGS__: Record<string, string>;
/** The version in package.json. */
declare const __APP_VERSION__: string;
/** True in the build for the Capacitor shell. */
declare const __NATIVE__: boolean;
