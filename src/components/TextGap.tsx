// Phones read a row's label, not its texts: nothing marks where a text ends.
export default function TextGap() {
  return null;
}
