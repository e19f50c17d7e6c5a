// A page script under navigation/pageScripts/ is bundled as its text (the build's loader for .page.js).
declare module '*.page.js' {
  const source: string;
  export default source;
}
