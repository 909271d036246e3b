/*
 * Describes two GET probes that need no sign-in and share one answer shape; only the second
 * declares a refusal, 503.
 */
import { endpoint } from './endpoint.ts';
import { flag, object } from './fields.ts';

/**
 * A missing `ok`, or the text 'true', reads as false.
 */
const Alive = object({ ok: flag() });

export const healthz = endpoint({
  method: 'GET',
  path: '/healthz',
  summary: "The load balancer's probe: the process answers",
  tag: 'health',
  signIn: 'none',
  answer: Alive,
  refusals: [],
});

export const readyz = endpoint({
  method: 'GET',
  path: '/readyz',
  summary: "The load balancer's probe: the database answers too (503 while it is away)",
  tag: 'health',
  signIn: 'none',
  answer: Alive,
  refusals: [503],
});
