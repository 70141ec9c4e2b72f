import { afterAll } from 'vitest';
import { INCOME_ROUTE, describeHostileInput } from './support/hostile-input.ts';
import { buildHostileWorld } from './support/hostile-world.ts';

// Hostile values for each body key of the income routes, the routes with the most keys.
const world = await buildHostileWorld();
afterAll(() => world.t.close());

describeHostileInput(world, { cases: ['body keys'], routes: (key) => INCOME_ROUTE.test(key) });
