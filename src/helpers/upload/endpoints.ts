// The picture upload in pieces, declared once for the shell's picker and the stand-in: `begin`
// opens an upload of `size` bytes of `type` for a module and names its id and the piece size,
// each `part` carries the next piece (base64url text, numbered from 0), and `end` stores the
// picture and answers its file name.
import { endpoint, isRecord, isText } from '../util/endpoint';

export interface uploadOpened {
  id: string;
  /** Characters of base64url text per piece. */
  chunk: number;
}

const isOpened = (d: unknown): d is uploadOpened =>
  isRecord(d) && typeof d.id === 'string' && typeof d.chunk === 'number' && d.chunk > 0;

export const UPLOAD_BEGIN = endpoint<{ module: string; type: string; size: string }, uploadOpened>(
  'edu/rpc/upload/img/begin/',
  isOpened,
);

/** One piece; the data tells how many bytes have come. */
export const UPLOAD_PART = endpoint<{ id: string; seq: string; data: string }, { received: number }>(
  'edu/rpc/upload/img/part/',
  (d): d is { received: number } => isRecord(d) && typeof d.received === 'number',
);

/** The stored picture's file name. */
export const UPLOAD_END = endpoint<{ id: string }, string>('edu/rpc/upload/img/end/', isText);
