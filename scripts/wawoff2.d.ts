// Google's WOFF2 encoder and decoder in WebAssembly, a CommonJS module without types of its own.
declare module 'wawoff2' {
  const wawoff2: {
    /** The font (TrueType or OpenType) compressed into a WOFF2 file. */
    compress(sfnt: Uint8Array): Promise<Uint8Array>;
    /** The font a WOFF2 file holds. */
    decompress(woff2: Uint8Array): Promise<Uint8Array>;
  };
  export default wawoff2;
}
