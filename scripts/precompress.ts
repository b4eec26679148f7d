import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text and fonts shrink; images and the like come compressed already.
const compressible = /\.(js|css|html|json|svg|txt|map|ttf|otf|woff|wasm)$/;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? files(file) : [file];
  });
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) twin beside every compressible file of the export, at
 * the strongest settings, since this runs once per build and not per request; the backend picks
 * the twin the browser accepts. A twin that would not be smaller is not written.
 */
export async function precompress(dir: string): Promise<void> {
  const work = files(dir)
    .filter((file) => compressible.test(file))
    .map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < content.length) writeFileSync(`${file}.br`, br);
      if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    });
  await Promise.all(work);
}
