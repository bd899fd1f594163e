/*
 * Checks that the seed data agrees with the identities the app tests sign in with, and that it has
 * enough variety for the screens. The seed is built once from the current time, and both tests
 * only read it. The first compares it with the identities list in both directions, present and
 * absent; the second looks for at least one record of each case and for references that lead
 * nowhere.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed, identities } from '../src/seed.ts';

const seed = buildSeed(Date.now());

describe('seed', () => {
  it('holds every demo identity exactly as listed for the app tests', () => {
    for (const [key, who] of Object.entries(identities.members)) {
      const member = seed.members.find((x) => x._id === who.id);
      expect(member, key).toBeDefined();
      expect(member).toMatchObject({ cpr_no: who.cpr, name: who.name });
      // The WhatsApp number counts only when there is no Valdora number. toBe is strict, so a
      // number stored as a JSON number must be listed as one too.
      expect(member!.phone_valdora ?? member!.phone_whatsapp).toBe(who.mobileNo);
    }
    for (const [key, who] of Object.entries(identities.guests)) {
      // An identity without an id stands for a number that must not be in the seed, so that
      // signing in with it creates a new guest.
      if (!('id' in who)) {
        expect(seed.guests.some((x) => String(x.mobileNo) === who.mobileNo), key).toBe(false);
        continue;
      }
      expect(seed.guests.find((x) => x._id === who.id), key).toMatchObject({ mobileNo: who.mobileNo });
    }
    expect(seed.members.some((x) => x.cpr_no === identities.unknownCpr)).toBe(false);
    // Sign-in finds a member by CPR, so two members must not share one.
    expect(new Set(seed.members.map((x) => x.cpr_no)).size).toBe(seed.members.length);
  });

  it('covers the cases the screens show', () => {
    const statuses = new Set(seed.members.map((x) => x.status));
    // The list is exact: a missing status fails, and so does a fifth one.
    expect([...statuses].sort()).toEqual(['active', 'cancelled', 'deceased', 'ended']);
    for (const status of ['active', 'expire_soon', 'pending', 'expired', 'cancelled']) {
      expect(seed.members.some((x) => x.soleta?.status === status), status).toBe(true);
    }
    for (const status of ['active', 'expire_soon', 'expired']) {
      expect(seed.members.some((x) => x.soleta?.status === status && x.soleta.lastRenew), `${status} with lastRenew`).toBe(true);
      expect(seed.members.some((x) => x.soleta?.status === status && !x.soleta.lastRenew), `${status} without lastRenew`).toBe(true);
    }
    expect(seed.members.some((x) => x.photo) && seed.members.some((x) => !x.photo)).toBe(true);
    expect(seed.members.some((x) => !x.blood_group) && seed.members.some((x) => x.blood_group)).toBe(true);
    expect(seed.members.some((x) => typeof x.phone_valdora === 'number') && seed.members.some((x) => typeof x.phone_valdora === 'string')).toBe(true);
    expect(seed.events.length).toBeGreaterThanOrEqual(12);
    const types = new Set(seed.notifications.map((n) => n.notificationType));
    expect(types.size).toBe(10);
    expect(seed.notifications.some((n) => n.image) && seed.notifications.some((n) => !n.image)).toBe(true);
    expect(seed.mandalams.every((md) => seed.districts.some((d) => d._id === md.districtId))).toBe(true);
    // userKind decides which list userId points into.
    expect(seed.requests.every((r) => (r.userKind === 'member' ? seed.members : seed.guests).some((u) => u._id === r.userId))).toBe(true);
  });
});
