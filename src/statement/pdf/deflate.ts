// zlib compression for the PDF's streams, at the fastest level: a long statement's pages hold
// tens of megabytes of drawing instructions, and speed counts for more than the last fifth of
// the file's size. Node's own zlib where there is one; elsewhere (the browser's worker) pako,
// which pdf-lib brings along anyway and which deflates those pages in less than half the time
// of the browser's CompressionStream.
import { deflate as pakoDeflate } from 'pako';

const nodeZlib =
  typeof process === 'undefined' ? undefined : process.getBuiltinModule?.('node:zlib');
const level = 1;

/** The bytes deflated in the zlib format, as a PDF FlateDecode stream holds them. */
export function deflate(data: Uint8Array): Uint8Array {
  if (nodeZlib !== undefined) return nodeZlib.deflateSync(data, { level });
  return pakoDeflate(data, { level });
}

/** The bytes of a zlib stream, inflated by the platform. */
export async function inflate(data: Uint8Array): Promise<Uint8Array> {
  if (nodeZlib !== undefined) return nodeZlib.inflateSync(data);
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // The reading below drains the stream; its own failure is the one that counts.
  writer.write(data as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}
