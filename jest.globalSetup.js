// The sample network's build, made once before any test file runs. Test files
// that read it run side by side: each making it for itself let one read a
// file another was still writing.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const sources = ['server/network', 'server/build', 'routing'];
const outputs = [
  'server/var/data/manifest.json',
  'server/var/build/stationInfo.json',
  'server/var/build/routeInfo.json',
];

function newestSource(root) {
  let newest = 0;
  for (const folder of sources.map((name) => path.join(root, name))) {
    for (const name of fs.readdirSync(folder, { recursive: true }))
      newest = Math.max(newest, fs.statSync(path.join(folder, name)).mtimeMs);
  }
  return newest;
}

module.exports = async function buildSampleOnce(_globalConfig, { rootDir: root }) {
  const newest = newestSource(root);
  const stale = outputs.some((file) => {
    const full = path.join(root, file);
    return !fs.existsSync(full) || fs.statSync(full).mtimeMs < newest;
  });
  if (!stale) return;
  const run = spawnSync('npm', ['run', '-s', 'data'], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`npm run data failed: ${run.stderr}`);
};
