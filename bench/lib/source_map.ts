// Which sources the code of a bundle came from, read from its source map (version 3).

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one mappings segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A name for a module the map says nothing about (Metro maps no JSON): the start of its code. */
function unmappedName(line: string): string {
  const body = line.replace(/^__d\(function\([^)]*\)\{/, '').replace(/^[a-z]\.exports=/, '');
  return `(no map) ${body.slice(0, 40)}`;
}

/**
 * The generated code of each source: each mapped span (from one segment to the next on its line)
 * counts for the segment's source. A line with no source at all (a module Metro keeps no map of) counts
 * under the start of its code; other unmapped spans count for "(unmapped)".
 */
export function codeBySource(generated: string, map: SourceMap): Map<string, string> {
  const lines = generated.split('\n');
  const parts = new Map<string, string[]>();
  const add = (source: string, code: string) => {
    const list = parts.get(source);
    if (list) list.push(code);
    else parts.set(source, [code]);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    const spans: [string | null, string][] = [];
    let column = 0;
    let spanStart = 0;
    let spanSource: string | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      // Only the column and the source matter for sizes, not the original line, column or name.
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      spans.push([spanSource, text.slice(spanStart, column)]);
      spanStart = column;
      if (sourceDelta === undefined) {
        spanSource = null;
      } else {
        source += sourceDelta;
        spanSource = map.sources[source] ?? null;
      }
    }
    spans.push([spanSource, `${text.slice(spanStart)}\n`]);
    const mapped = spans.some(([name]) => name !== null);
    const fallback = mapped ? '(unmapped)' : unmappedName(text);
    for (const [name, code] of spans) add(name ?? fallback, code);
  });
  return new Map([...parts].map(([source, list]) => [source, list.join('')]));
}

/** The npm package a source path belongs to (`@scope/name` or `name`), else the path itself. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.replace(/^(\.\.\/)+/, '');
  const name = parts[at + 1] ?? source;
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}
