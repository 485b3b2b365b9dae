// Every feature's routes, registered in this order.
import type { Hono } from 'hono';
import type { StandInContext } from './context';
import { registerLegalPages } from './features/legal';

export type RouteModule = (app: Hono, ctx: StandInContext) => void;

export const routes: RouteModule[] = [registerLegalPages];
