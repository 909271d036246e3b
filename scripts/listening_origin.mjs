// Reads where a server started as a child process listens, from the line it prints once it does.

const listeningLine = /listening on (http:\/\/localhost:(\d+))\//;

/**
 * Gives the origin from the first "listening on http://localhost:PORT/" line `child` prints (a real port,
 * never 0). Fails when the child exits first or says nothing of the kind within `limitMs`. Everything the
 * child prints goes to `onOutput` as well, before and after.
 */
export function listeningOrigin(child, { what, limitMs = 60_000, onOutput = () => {} }) {
  let printed = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} did not say where it listens in time:\n${printed}`)),
      limitMs,
    );
    const read = (chunk) => {
      const text = chunk.toString();
      printed += text;
      onOutput(text);
      const found = listeningLine.exec(printed);
      if (found && found[2] !== '0') {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${signal ?? code}) before listening:\n${printed}`));
    });
  });
}
