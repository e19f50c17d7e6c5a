// Replaced by the bundler (Babel for the phone app, esbuild for the desktop) with the address that
// config/portalStartUrl.js validated at build time; nothing reads the environment at run time.
declare const __PORTAL_START_URL__: string;

export const portalStartUrl: string = __PORTAL_START_URL__;
