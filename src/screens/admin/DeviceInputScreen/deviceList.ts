import type { Device } from '../../../api/types';

/**
 * The device list of a "/Device/GetDevices" answer: its `data`, an empty list when the
 * answer has none, and undefined for no result (the shown list then stays as it was).
 */
export function devicesOf(answer: unknown): Device[] | undefined {
  if (answer === undefined) return undefined;
  if (typeof answer !== 'object' || answer === null) return [];
  const data = (answer as Record<string, unknown>).data;
  return Array.isArray(data) ? (data as Device[]) : [];
}
