// The home tab stores the beat it last showed as JSON text under "beat_id"; the manual and
// cancelled bill tabs read it back to preselect that beat.

export interface ChosenBeat {
  beatId: number | string;
  beatName?: unknown;
}

export type StoredBeat =
  | { kind: 'beat'; beat: ChosenBeat }
  /** Nothing stored, the empty text written at logout, or JSON that is not a beat. */
  | { kind: 'none' }
  /** Text that is not JSON at all: worth a log line. */
  | { kind: 'invalid'; error: unknown };

/** Reads the stored text; a beat record is an object whose `beatId` is a number or text. */
export function parseStoredBeat(text: string | null | undefined): StoredBeat {
  if (!text) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { kind: 'invalid', error };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'none' };
  }
  const { beatId } = parsed as { beatId?: unknown };
  if ((typeof beatId === 'number' && Number.isFinite(beatId)) || typeof beatId === 'string') {
    return { kind: 'beat', beat: parsed as ChosenBeat };
  }
  return { kind: 'none' };
}
