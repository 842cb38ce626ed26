/**
 * Text form of any value, as the screens show it: a missing value is "null", texts
 * stay as they are, numbers and flags as written, anything else as JSON.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A server's text set inside one of the app's own (a label and a name): isolated, so it
 * keeps its own direction and its punctuation stays on its own side.
 */
export function isolated(value: string): string {
  return value === '' ? '' : `\u2068${value}\u2069`;
}

/**
 * A label run into a server's name ("الصف " and "السابع"): the label is left out when the name
 * already starts with its word ("الصف السابع"), so the word is not said twice.
 */
export function labelled(label: string, name: string): string {
  const word = label.trim();
  // An isolated name (see `isolated`) is looked at without its marks.
  const bare = name.replace(/^[\s\u2068]+/, '');
  return word !== '' && bare.startsWith(word) ? name : `${label}${name}`;
}
