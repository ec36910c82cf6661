/*
 * Exercises the in-memory file system through its asynchronous calls, with a new instance in each
 * test so no state carries over. The cases pin down the rules callers rely on: parents are created
 * only by makeDirectory, copy and move refuse an existing target, and folder operations take the
 * whole subtree along. Failures are matched by the error code that starts the message.
 */
import { MemoryFileSystem } from './files.memory';

const DOCS = 'memory:///documents/';
const TREE = `${DOCS}QUORVENIX Measures/Spirit Level/`;

describe('MemoryFileSystem', () => {
  it('makes folders with their parents and leaves an existing one and its files alone', async () => {
    const files = new MemoryFileSystem();
    await files.makeDirectory(`${TREE}Images`);
    await files.writeText(`${TREE}Images/QUORVENIX_17.jpg`, 'photo');
    // This time the path ends with a slash; both spellings must name the same folder, and the
    // second call must not empty it.
    await files.makeDirectory(`${TREE}Images/`);
    expect(await files.readText(`${TREE}Images/QUORVENIX_17.jpg`)).toBe('photo');
    expect(await files.exists(`${DOCS}QUORVENIX Measures`)).toBe(true);
  });

  it('writes only into an existing folder', async () => {
    const files = new MemoryFileSystem();
    await expect(files.writeText(`${TREE}Images/a.jpg`, 'x')).rejects.toThrow('ENOENT');
  });

  it('never replaces by a copy or a move, and fails for a missing source', async () => {
    const files = new MemoryFileSystem();
    await files.writeText(`${DOCS}a`, 'a');
    await files.writeText(`${DOCS}b`, 'b');
    await expect(files.copy(`${DOCS}a`, `${DOCS}b`)).rejects.toThrow('EEXIST');
    await expect(files.move(`${DOCS}a`, `${DOCS}b`)).rejects.toThrow('EEXIST');
    await expect(files.copy(`${DOCS}c`, `${DOCS}d`)).rejects.toThrow('ENOENT');
    // The refused copy and move left both files as they were, which is why the next move can still
    // find its source.
    expect(await files.readText(`${DOCS}b`)).toBe('b');
    await files.move(`${DOCS}a`, `${DOCS}c`);
    expect([await files.exists(`${DOCS}a`), await files.readText(`${DOCS}c`)]).toEqual([
      false,
      'a',
    ]);
  });

  it('copies and deletes folders with their contents', async () => {
    const files = new MemoryFileSystem();
    await files.makeDirectory(`${TREE}Exports/work/sub`);
    await files.writeText(`${TREE}Exports/work/sub/x.csv`, 'x');
    await files.copy(`${TREE}Exports/work`, `${files.bases.cache}work`);
    expect(await files.readText(`${files.bases.cache}work/sub/x.csv`)).toBe('x');
    await files.delete(`${TREE}Exports/work`);
    expect(await files.exists(`${TREE}Exports/work/sub/x.csv`)).toBe(false);
    expect(await files.exists(`${TREE}Exports/work/sub`)).toBe(false);
    await expect(files.delete(`${TREE}Exports/work`)).rejects.toThrow('ENOENT');
  });

  // Both characters lie between U+0080 and U+00FF, so UTF-8 needs two bytes for each (Ä is C3 84,
  // ° is C2 B0) while Latin-1 needs one.
  it.each([
    ['utf8', 'Ä°', [0xc3, 0x84, 0xc2, 0xb0]],
    ['latin1', 'Ä°', [0xc4, 0xb0]],
  ] as const)('writes %s text', async (encoding, text, bytes) => {
    const files = new MemoryFileSystem();
    await files.writeText(`${DOCS}t.csv`, text, encoding);
    expect([...(await files.readBytes(`${DOCS}t.csv`))]).toEqual(bytes);
    expect(await files.size(`${DOCS}t.csv`)).toBe(bytes.length);
  });
});
