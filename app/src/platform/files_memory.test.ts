/*
 * Runs the in-memory file store through its public calls: a writer fills a file in chunks, then
 * the reads, the listing, the rename and the removal are checked against what was written. Each
 * case starts from a new store, so nothing carries over between them. The failing cases run one
 * action against an empty store and expect a rejected promise.
 */
import { MemoryFiles } from './files_memory';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The content can be read only after the close, because the appends merely gather chunks.
 */
async function written(files: MemoryFiles, path: string, ...chunks: string[]) {
  const writer = await files.openWriter('support', path);
  for (const chunk of chunks) await writer.append(bytes(chunk));
  await writer.close();
}

describe('MemoryFiles', () => {
  it('writes chunks, lists, measures, renames over an old file and removes', async () => {
    const files = new MemoryFiles();
    await files.mkdir('support', 'orvi_content/offers');
    await written(files, 'orvi_content/offers/a.json.part', '{"a":', '"नमस्ते"}');
    await written(files, 'orvi_content/offers/a.json', 'old');
    await files.rename('support', 'orvi_content/offers/a.json.part', 'orvi_content/offers/a.json');
    expect(await files.readText('support', 'orvi_content/offers/a.json')).toBe('{"a":"नमस्ते"}');
    // The length counts bytes, not characters: eight ASCII characters and six Devanagari code
    // points of three bytes each make 26, while the string's own length is 14.
    expect(await files.length('support', 'orvi_content/offers/a.json')).toBe(bytes('{"a":"नमस्ते"}').length);
    expect(await files.list('support', 'orvi_content')).toEqual(['offers']);
    expect(await files.list('support', 'orvi_content/offers')).toEqual(['a.json']);
    await files.remove('support', 'orvi_content/offers/a.json');
    // The second removal finds nothing and must still resolve.
    await files.remove('support', 'orvi_content/offers/a.json');
    expect(await files.readBytes('support', 'orvi_content/offers/a.json')).toBeNull();
  });

  it('keeps the areas apart and reads what is missing as none', async () => {
    const files = new MemoryFiles();
    await files.mkdir('temp', 'orvi_updates');
    expect(await files.list('support', 'orvi_updates')).toEqual([]);
    expect(await files.length('temp', 'orvi_updates/x.apk')).toBeNull();
    expect(await files.readText('temp', 'orvi_updates/x.apk')).toBeNull();
  });

  it.each<[string, (files: MemoryFiles) => Promise<unknown>]>([
    ['writing into a missing folder', (files) => files.openWriter('temp', 'nowhere/x.apk')],
    ['renaming a missing file', (files) => files.rename('temp', 'x.part', 'x')],
    [
      'making a folder where a file is',
      async (files) => {
        await files.mkdir('temp', 'd');
        const writer = await files.openWriter('temp', 'd/f');
        await writer.close();
        // The walk passes `temp/d`, then stops at `temp/d/f`, which is a file.
        await files.mkdir('temp', 'd/f/g');
      },
    ],
  ])('fails on %s', async (_, act) => {
    await expect(act(new MemoryFiles())).rejects.toThrow();
  });
});
