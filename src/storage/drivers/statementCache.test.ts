/*
 * Checks the statement cache with fake statements that only log when they are compiled and
 * released. The order of those two logs shows which texts were kept, which made room, and what
 * happens when a release fails.
 */
import { createStatementCache } from './statementCache';

/** Statements that only record their text and whether they were released. */
function recordingCompiler() {
  const compiled: string[] = [];
  const released: string[] = [];
  const compile = async (sql: string) => {
    compiled.push(sql);
    return {
      sql,
      async finalizeAsync() {
        released.push(sql);
        // Logged before it throws, so `released` counts attempts, failed ones included.
        if (sql === 'broken') throw new Error('already gone');
      },
    };
  };
  return { compiled, released, compile };
}

describe('the statement cache', () => {
  it('compiles a text once and releases the least recently used beyond its capacity', async () => {
    const { compiled, released, compile } = recordingCompiler();
    const cache = createStatementCache(compile, (sql) => sql === 'busy', 2);
    const a = await cache.get('A');
    await cache.get('B');
    // A used again: B is now the oldest.
    expect(await cache.get('A')).toBe(a);
    await cache.get('C');
    expect(released).toEqual(['B']);
    await cache.get('A');
    // B was released for C and is compiled again. C makes room this time, since A was used after
    // it.
    await cache.get('B');
    expect(compiled).toEqual(['A', 'B', 'C', 'B']);
    expect(released).toEqual(['B', 'C']);
  });

  it('never releases a statement in use to make room', async () => {
    const { released, compile } = recordingCompiler();
    const cache = createStatementCache(compile, (sql) => sql === 'busy', 1);
    await cache.get('busy');
    await cache.get('A');
    // With room for one, the cache holds two for now: `busy` may not go, and A was only just asked
    // for.
    expect(released).toEqual([]);
    await cache.get('B');
    expect(released).toEqual(['A']);
  });

  it('drops one statement or all, also when the engine has released them already', async () => {
    const { compiled, released, compile } = recordingCompiler();
    const cache = createStatementCache(compile);
    await cache.get('broken');
    await cache.get('X');
    await expect(cache.drop('broken')).resolves.toBeUndefined();
    await cache.get('broken');
    expect(compiled).toEqual(['broken', 'X', 'broken']);
    await cache.clear();
    // `broken` appears twice, once from the drop and once from the clear; capitals sort first.
    expect(released.sort()).toEqual(['X', 'broken', 'broken']);
    await cache.get('X');
    // The clear forgot X, so asking again compiles a fourth time.
    expect(compiled).toHaveLength(4);
  });
});
