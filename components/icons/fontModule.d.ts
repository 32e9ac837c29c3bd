// Metro turns a font file into an asset reference that expo-font loads.
declare module '*.ttf' {
  const font: number;
  export default font;
}
