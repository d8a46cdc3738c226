/** A feedback body of `bytes` whose picture member is nested lists: valid JSON that JSON.parse takes about a second over. */
export function nestedFeedbackBody(bytes: number): Buffer {
  const head = '{"category":1,"text":"x","image":';
  const depth = Math.floor((bytes - head.length - 1) / 2);
  return Buffer.from(`${head}${'['.repeat(depth)}${']'.repeat(depth)}}`);
}
