declare module '*.ttf' {
  /** An asset reference, as the bundler hands it out. */
  const asset: number;
  export default asset;
}
