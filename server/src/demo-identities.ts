/**
 * The seed's demo users (CPR numbers, mobile numbers, ids), for demos and the app's end-to-end
 * tests: `import { demoIdentities } from '<root>/server/src/demo-identities.ts'`, or read
 * `server/seed/identities.json` directly.
 */
import identities from '../seed/identities.json' with { type: 'json' };

export const demoIdentities = identities;
export type DemoIdentities = typeof identities;
