import { afterAll } from 'vitest';
import { describeHostileInput } from './support/hostile-input.ts';
import { buildHostileWorld } from './support/hostile-world.ts';

// Hostile bodies and query strings on every route; the hostile body keys are in the files beside.
const world = await buildHostileWorld();
afterAll(() => world.t.close());

describeHostileInput(world, { cases: ['bodies', 'queries'], routes: () => true });
