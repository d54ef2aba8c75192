import type { ServiceContext } from '../context';
import { readId, readText } from '../http/values';

// Small lookups shared by the route files. Each answers undefined when the thing named
// does not belong to the distributor, so no route leaks another distributor's books.

export function beatOf(
  ctx: ServiceContext,
  distributorId: number,
  raw: unknown,
): number | undefined {
  const beatId = readId(raw);
  if (beatId === null) return undefined;
  const row = ctx.db
    .prepare('SELECT id FROM beats WHERE id = ? AND distributorId = ?')
    .get(beatId, distributorId) as { id: number } | undefined;
  return row?.id;
}

export function vehicleOf(
  ctx: ServiceContext,
  distributorId: number,
  raw: unknown,
): string | undefined {
  const name = readText(raw);
  if (name === null) return undefined;
  const row = ctx.db
    .prepare('SELECT name FROM vehicles WHERE distributorId = ? AND name = ?')
    .get(distributorId, name) as { name: string } | undefined;
  return row?.name;
}

export function deviceOf(
  ctx: ServiceContext,
  distributorId: number,
  deviceId: number,
): number | undefined {
  const row = ctx.db
    .prepare('SELECT id FROM devices WHERE id = ? AND distributorId = ?')
    .get(deviceId, distributorId) as { id: number } | undefined;
  return row?.id;
}
