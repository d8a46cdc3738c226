type Part = string | null | undefined | false;

/**
 * A label that reads a control's texts in the order it shows them, then what
 * only a listener needs, so a rider using voice control can say what they see.
 * Each group is one phrase; empty parts and groups drop out.
 */
export function shownLabel(...groups: (Part | Part[])[]): string {
  return groups
    .map((group) => (Array.isArray(group) ? group.filter(isShown).join(' ') : isShown(group) ? group : ''))
    .filter((phrase) => phrase !== '')
    .join(', ');
}

function isShown(part: Part): part is string {
  return typeof part === 'string' && part.trim() !== '';
}
