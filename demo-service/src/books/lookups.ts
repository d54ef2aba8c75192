import type { ServiceContext } from '../context';
import { readId, readText } from '../http/values';

// Small lookups shared by the route files. Each answers undefined when the thing named
// does not belong to the distributor, so no route leaks another distributor's books.

export async function beatOf(
  ctx: ServiceContext,
  distributorId: number,
  raw: unknown,
): Promise<number | undefined> {
  const beatId = readId(raw);
  if (beatId === null) return undefined;
  const row = await ctx.db.get<{ id: number }>(
    'SELECT id FROM beats WHERE id = ? AND distributorId = ?',
    [beatId, distributorId],
  );
  return row?.id;
}

export async function vehicleOf(
  ctx: ServiceContext,
  distributorId: number,
  raw: unknown,
): Promise<string | undefined> {
  const name = readText(raw);
  if (name === null) return undefined;
  const row = await ctx.db.get<{ name: string }>(
    'SELECT name FROM vehicles WHERE distributorId = ? AND name = ?',
    [distributorId, name],
  );
  return row?.name;
}

export async function deviceOf(
  ctx: ServiceContext,
  distributorId: number,
  deviceId: number,
): Promise<number | undefined> {
  const row = await ctx.db.get<{ id: number }>(
    'SELECT id FROM devices WHERE id = ? AND distributorId = ?',
    [deviceId, distributorId],
  );
  return row?.id;
}
