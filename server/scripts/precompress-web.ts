// Writes the brotli and gzip forms of the exported web app's text files
// (run after `expo export --platform web`): npx tsx server/scripts/precompress-web.ts DIR
import { precompressFolder } from '../src/precompress';

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: precompress-web.ts WEB_DIR');
    process.exit(2);
  }
  const started = Date.now();
  const report = await precompressFolder(dir);
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} kB`;
  console.log(
    `precompressed ${report.files} web files (${kb(report.bytes)}): br ${kb(report.compressed.br)}, gzip ${kb(report.compressed.gzip)} written in ${Date.now() - started} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
