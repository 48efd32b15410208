/**
 * A log line with control and formatting characters written as \u escapes: a line may quote
 * what a client sent, and must not move the operator's cursor, clear the screen or turn text.
 */
export function printable(line: string, keepLineBreaks = false): string {
  return line.replace(/[\p{Cc}\p{Cf}]/gu, (char) =>
    keepLineBreaks && char === '\n'
      ? char
      : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
