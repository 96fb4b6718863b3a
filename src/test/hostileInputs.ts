/**
 * Texts a user, a recognizer or a broken keyboard may hand to a search: statement fragments,
 * pattern characters, control characters, long and right-to-left texts, emoji sequences, lone
 * surrogates, markup and object-key names. Every search must take each of them as plain data.
 *
 * `typable` marks the ones a text field accepts as typed keys (no NUL or lone surrogate, no
 * line break), for the browser tests.
 */
export interface HostileInput {
  what: string;
  text: string;
  typable: boolean;
}

const row = (what: string, text: string, typable = true): HostileInput => ({ what, text, typable });

export const HOSTILE_INPUTS: readonly HostileInput[] = Object.freeze([
  // Statement fragments
  row('a statement that drops a table', "'; DROP TABLE Garbage; --"),
  row('an always-true condition in double quotes', '" OR 1=1 --'),
  row('a second statement', '1; DELETE FROM Relation'),
  row('a union', "瓶' UNION SELECT id, name, name, name, name FROM City --"),
  row('a bare UNION SELECT', 'UNION SELECT'),
  row('a comment opener', '瓶 /* '),
  // Quotes and escapes
  row('an apostrophe', "'"),
  row('two apostrophes', "''"),
  row('a double quote', '"'),
  row('a backtick', '`'),
  row('a backslash', '\\'),
  row('a backslash before a quote', "\\'"),
  // Pattern characters
  row('a percent sign', '%'),
  row('an underscore', '_'),
  row('a percent sign inside a name', '100%纯棉'),
  row('a bracket class', '[a]'),
  row('an escaped percent sign', '\\%'),
  // Control characters
  row('a NUL character', 'ping\u0000瓶', false),
  row('a bell character', '\u0007'),
  row('a line break', '瓶\n盖', false),
  row('a tab', '瓶\t盖'),
  // Length
  row('50 characters', '瓶'.repeat(50)),
  row('5,000 characters', 'ab'.repeat(2500)),
  // Direction
  row('Arabic', 'زجاجة بلاستيكية'),
  row('Hebrew', 'בקבוק פלסטיק'),
  row('a right-to-left override', 'ping\u202E盖瓶'),
  // Emoji and surrogates
  row('an emoji', '🗑️'),
  row('a ZWJ family', '👨‍👩‍👧‍👦'),
  row('a skin tone', '👍🏽'),
  row('a lone high surrogate', 'ping\uD83D', false),
  row('a lone low surrogate', '\uDC4D瓶', false),
  // Width
  row('full-width letters', 'ｐｉｎｇ'),
  row('a full-width apostrophe and percent sign', '＇％'),
  // Markup
  row('an image tag with a handler', '<img src=x onerror=alert(1)>'),
  row('a script tag', '<script>alert(1)</script>'),
  row('a template expression', '{{constructor}}'),
  // Object keys
  row('__proto__', '__proto__'),
  row('constructor.prototype', 'constructor.prototype'),
  // JSON
  row('a JSON object', '{"type":"finish","value":null}'),
  row('a JSON array close', ']}'),
]);
