import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { int, list, num, object, objects, oneOf, optional, text } from '../fields.ts';
import { PageNumber, pageFields } from './inputs.ts';

const RETURN_STATUSES = [
  'requested',
  'approved',
  'item_received',
  'refund_initiated',
  'closed',
  'rejected',
] as const;

const status = () => oneOf(RETURN_STATUSES, 'requested');

/** The desk's return list query: a status to show only those returns, and the page. */
export const ReturnListQuery = z.object({
  status: z
    .enum(RETURN_STATUSES, {
      error: 'Choose a status: requested, approved, item_received, refund_initiated, closed or rejected.',
    })
    .optional()
    .meta({ description: 'Only the returns in this status' }),
  page: PageNumber,
});

export type ReturnListInput = z.infer<typeof ReturnListQuery>;

/** Where the desk moves a return. */
export const ReturnMoveInput = z.object(
  {
    status: z.enum(['approved', 'rejected', 'item_received', 'refund_initiated', 'closed'], {
      error: 'Choose the status: approved, rejected, item_received, refund_initiated or closed.',
    }),
  },
  { error: 'Send the status as a JSON object.' },
);

export type ReturnMove = z.infer<typeof ReturnMoveInput>;

/** A return's address at the desk; a number that is none of the store's answers 404. */
export const ReturnParams = z.object({
  return_no: z.string().meta({ description: 'The return number' }),
});

/** A return's photo at the desk: the return and the photo's file name. */
export const ReturnPhotoParams = ReturnParams.extend({
  file: z.string().meta({ description: "The photo's file name, as the return lists it" }),
});

/** A customer's return as the desk works on it. */
const DeskReturn = object({
  return_no: text(),
  order_no: text(),
  status: status(),
  /** Where the pick-up stands: a rider assigned, or the items picked up. */
  pickup: optional(oneOf(['assigned', 'picked'], 'assigned')),
  reason: text(),
  at: text(),
  /** The statuses it may move to from here. */
  next: list(status()),
  photos: int(),
  photo_files: list(text()),
  lines: objects(
    object({ name: text(), qty: num(), condition: oneOf(['good', 'opened', 'damaged'], 'good') }),
  ),
});

export const listDeskReturns = endpoint({
  method: 'GET',
  path: '/api/v1/desk/returns',
  summary: "A page of the store's returns, newest first",
  tag: 'desk',
  signIn: 'staff',
  query: ReturnListQuery,
  answer: object({ ...pageFields, returns: objects(DeskReturn) }),
  refusals: [400, 401],
  example: { query: { status: 'requested', page: 1 } },
});

export const moveDeskReturn = endpoint({
  method: 'POST',
  path: '/api/v1/desk/returns/:return_no/status',
  summary: 'Moves a return on: approved or rejected, the items received, the refund started, closed',
  tag: 'desk',
  signIn: 'staff',
  params: ReturnParams,
  body: ReturnMoveInput,
  answer: object({ return: DeskReturn }),
  refusals: [400, 401, 404, 409],
  example: { params: { return_no: 'RT00000001' }, body: { status: 'approved' } },
});
