// A build step shared by the app's build and the benchmark's baseline pages.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const brotli = promisify(brotliCompress);
const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/;

/**
 * Writes a brotli copy (`name.br`, best quality) beside each built text file, for the host to
 * serve to browsers that take it: a sixth less to download than gzip.
 */
export function precompress() {
  return {
    name: 'kv-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      await Promise.all(
        Object.values(bundle)
          .filter((f) => TEXT.test(f.fileName))
          .map(async (f) => {
            const source = f.type === 'chunk' ? f.code : f.source;
            const bytes = typeof source === 'string' ? Buffer.from(source) : source;
            if (bytes.length < 1024) return;
            const packed = await brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            });
            await writeFile(join(dir, `${f.fileName}.br`), packed);
          }),
      );
    },
  };
}
