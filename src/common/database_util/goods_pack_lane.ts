// The database's side of a packed download: it opens a stream on a background worker's lane, feeds it the
// text piece by piece and drops it when given up; the lane's side (reading and packing) is goods_pack_tasks,
// which the workers load, so the start-up code of this thread carries none of it. A lane running inline (no
// worker) loads that side at its first call.
import type { TextPiece } from '../../platform/host_channel';
import type { ComputeLane } from '../../platform/worker/compute';
import type { PackedPart } from './goods_pack';
import type { ReadShare } from './goods_list_reader';
import type { PackedPiece } from './goods_pack_tasks';

/** The task a pack lane runs. */
export const PACK_TASK = 'goods.pack';

/** The buffers of packed rows, to be moved with them. */
export function packedBuffers(part: PackedPart): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const r of part.rows ?? [])
    for (const a of [r.kinds, r.cells, r.numbers, r.bytes]) out.push(a.buffer as ArrayBuffer);
  return out;
}

/** Opens a packed download on `lane`; answers its stream there. */
export function openPackStream(
  lane: ComputeLane,
  path: readonly string[],
  keepRest: boolean,
  share: ReadShare | null,
): Promise<number> {
  return lane.run<number>(PACK_TASK, { op: 'open', path: [...path], keepRest, share });
}

/** Reads the next piece; the last one also ends the stream. A failure ends it too. */
export function packPiece(
  lane: ComputeLane,
  stream: number,
  text: TextPiece,
  last: boolean,
): Promise<PackedPiece> {
  return lane.run<PackedPiece>(PACK_TASK, { op: 'piece', stream, text, last });
}

/** Lets go of a stream that will not be ended. */
export function dropPackStream(lane: ComputeLane, stream: number): Promise<unknown> {
  return lane.run(PACK_TASK, { op: 'drop', stream });
}
