/// <reference types="vite/client" />

/** True in demo builds and tests: the built-in backend answers every outside service. */
declare const __DEMO__: boolean;
/** The app's version (package.json) in a web build. */
declare const __APP_VERSION__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
