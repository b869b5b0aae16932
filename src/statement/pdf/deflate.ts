// zlib compression by the platform, for the PDF's streams: Node's own zlib where there is one
// (several times quicker there than its web streams), the browser's CompressionStream elsewhere.

const nodeZlib =
  typeof process === 'undefined' ? undefined : process.getBuiltinModule?.('node:zlib');

async function throughStream(
  data: Uint8Array,
  stream: GenericTransformStream,
): Promise<Uint8Array> {
  const output = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(stream as TransformStream<Uint8Array, Uint8Array>);
  return new Uint8Array(await new Response(output).arrayBuffer());
}

/** The bytes deflated in the zlib format, as a PDF FlateDecode stream holds them. */
export async function deflate(data: Uint8Array): Promise<Uint8Array> {
  if (nodeZlib !== undefined) return nodeZlib.deflateSync(data);
  return throughStream(data, new CompressionStream('deflate'));
}

/** The bytes of a zlib stream, inflated. */
export async function inflate(data: Uint8Array): Promise<Uint8Array> {
  if (nodeZlib !== undefined) return nodeZlib.inflateSync(data);
  return throughStream(data, new DecompressionStream('deflate'));
}
