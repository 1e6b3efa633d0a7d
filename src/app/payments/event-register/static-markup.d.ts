/** Static pages of the build, imported as their text. */
declare module '*.html' {
  const markup: string;
  export default markup;
}
