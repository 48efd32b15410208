// A log that writes at most a number of lines per window and then one line saying how many it
// left out: a client can make the server ignore messages at any rate, but not fill its log.
export function throttledLog(
  log: (line: string) => void,
  linesPerWindow = 20,
  windowMs = 60_000,
): (line: string) => void {
  let windowStart = 0;
  let written = 0;
  let skipped = 0;
  return (line) => {
    const now = Date.now();
    if (now - windowStart >= windowMs) {
      if (skipped > 0) log(`(${skipped} similar log lines were left out)`);
      windowStart = now;
      written = 0;
      skipped = 0;
    }
    if (written < linesPerWindow) {
      written += 1;
      log(line);
    } else skipped += 1;
  };
}
