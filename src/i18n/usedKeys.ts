// Finds the translation keys that source code names literally, in calls of t, translate or i18n.t.
const call = /(?<![\w$.])(?:t|translate|i18n\.t)\(\s*(['"`])((?:\\.|(?!\1).)*)\1\s*[,)]/g;

export function usedKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(call)) {
    const [, quote, body] = match;
    if (quote === '`' && body.includes('${')) continue; // built at run time
    keys.push(body.replace(/\\(.)/g, (_all, character: string) => (character === 'n' ? '\n' : character)));
  }
  return keys;
}
