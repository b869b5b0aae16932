// The one function of pako (the version pdf-lib depends on) that the PDF writer calls.
declare module 'pako' {
  export function deflate(data: Uint8Array, options?: { level?: number }): Uint8Array;
}
