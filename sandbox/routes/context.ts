import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../state';

/** Registers one area's routes; `app` is the partner scope (paths relative to the partner base) or the root. */
export type RouteArea = (app: FastifyInstance, state: SandboxState) => void;
