// The named starting points a new database can be seeded with. A store picks one when it starts on an empty
// database (SEED_SCENARIO, or the `scenario` option); a database that holds data keeps what it has.
import type { Db } from './db.ts';
import { seedDatabase } from './seed.ts';
import { seedBenchCatalogue } from './seed-bench.ts';

export const SCENARIOS = {
  /** The demo catalogue, Budi without lists and Siti with hers, the information pages: what `npm start` shows. */
  demo: { seed: (db: Db) => seedDatabase(db), qualifyingDevices: [] },
  /** The demo and a wholesale category of 1,200 products, for scrolling a list through 50 pages and more. */
  bench: {
    seed: (db: Db) => {
      seedDatabase(db);
      seedBenchCatalogue(db);
    },
    qualifyingDevices: [],
  },
  /** The demo with every device whose id starts with "e2e-reward-" sent to the download reward. */
  'reward-campaign': {
    seed: (db: Db) => seedDatabase(db),
    qualifyingDevices: ['e2e-qualifying-device', 'e2e-reward-*'],
  },
} satisfies Record<string, { seed: (db: Db) => void; qualifyingDevices: string[] }>;

export type ScenarioName = keyof typeof SCENARIOS;

export function scenarioNamed(name: string): ScenarioName {
  if (!Object.hasOwn(SCENARIOS, name)) {
    throw new Error(`No seed scenario "${name}": choose one of ${Object.keys(SCENARIOS).join(', ')}`);
  }
  return name as ScenarioName;
}
