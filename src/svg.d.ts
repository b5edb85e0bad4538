// SVG sources imported by page code arrive as their text (the build's and the tests' "text" loader).
declare module '*.svg' {
  const text: string;
  export default text;
}
