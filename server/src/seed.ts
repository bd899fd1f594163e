/**
 * The seed: the state the server starts from (and returns to on reset).
 * Dates are placed relative to `now`, so that "expires soon" stays true whenever the server starts.
 */
import identities from '../seed/identities.json' with { type: 'json' };
import type { Scene } from './images/svg.ts';
import type {
  Activity,
  Banner,
  EventRecord,
  Guest,
  Lookup,
  Mandalam,
  Member,
  NotificationRecord,
  PublicService,
  Soleta,
  State,
  StaffRequest,
  ThingToDo,
} from './types.ts';

export { identities };

/**
 * Used by `period` in `buildMembers`, so each seeded renewal carries this same amount.
 */
export const YEARLY_SOLETA_AMOUNT = 12;

/**
 * Milliseconds in 24 hours. Offsets multiplied by it are plain UTC arithmetic, so a shifted date
 * keeps the UTC time of day of `now`.
 */
const DAY = 86_400_000;

/**
 * Builds a 24-digit hex id from 8 fixed digits, a 4-digit group and `n` as 12 padded hex digits:
 * `hexId('4001', 10)` ends in `00000000000a`. The result depends on the arguments alone, so a
 * reset gives the same records the same ids. Each collection needs its own group, and `n` must not
 * repeat within one.
 */
export function hexId(group: string, n: number): string {
  return `6650a7c3${group}${n.toString(16).padStart(12, '0')}`;
}

/** Adds whole calendar years to an ISO date, keeping the time of day. */
export function addYears(iso: string, years: number): string {
  const d = new Date(iso);
  // The UTC getters and setters keep the server's time zone out of the result. 29 February rolls
  // over when the target year is not a leap year: 2024-02-29 plus 1 gives 2025-03-01. Negative
  // values go back, as `period` does with -1.
  d.setUTCFullYear(d.getUTCFullYear() + years);
  // Throws a RangeError when `iso` could not be parsed, so a bad date stops the build instead of
  // ending up in the state.
  return d.toISOString();
}

// ---------------------------------------------------------------- lookups

const DISTRICTS: [string, string[]][] = [
  ['Thiruvananthapuram', ['Vattiyoorkavu', 'Nemom', 'Kovalam', 'Attingal']],
  ['Kollam', ['Kollam', 'Chavara', 'Punalur']],
  ['Pathanamthitta', ['Aranmula', 'Konni']],
  ['Alappuzha', ['Alappuzha', 'Cherthala', 'Kayamkulam']],
  ['Kottayam', ['Kottayam', 'Pala', 'Changanassery']],
  ['Idukki', ['Thodupuzha', 'Devikulam']],
  ['Ernakulam', ['Ernakulam', 'Kochi', 'Aluva', 'Perumbavoor']],
  ['Thrissur', ['Thrissur', 'Guruvayur', 'Chalakudy']],
  ['Palakkad', ['Palakkad', 'Ottapalam', 'Chittur']],
  ['Malappuram', ['Malappuram', 'Manjeri', 'Tirur', 'Ponnani']],
  ['Kozhikode', ['Kozhikode North', 'Kozhikode South', 'Beypore', 'Vadakara']],
  ['Wayanad', ['Kalpetta', 'Mananthavady']],
  ['Kannur', ['Kannur', 'Thalassery', 'Payyanur', 'Dharmadam']],
  ['Kasaragod', ['Kasaragod', 'Manjeshwaram', 'Kanhangad']],
];

/**
 * Order matters: the position gives the id, `buildMembers` hands the committees out by index, and
 * `membershipBody` takes the one at index 1.
 */
const AREA_COMMITTEES = [
  'Old Harbour',
  'Central Market',
  'Eastgate',
  'Seafront',
  'Northfield',
  'Riverside',
  'Palm Hills',
  'Al Noor',
];

/**
 * Ids come from positions in the tables above, so adding a district or committee at the end keeps
 * the existing ids, while inserting one earlier renumbers those after it.
 */
function buildLookups(): { districts: Lookup[]; mandalams: Mandalam[]; areaCommittees: Lookup[] } {
  const districts: Lookup[] = [];
  const mandalams: Mandalam[] = [];
  // Runs on across districts instead of restarting, which keeps mandalam ids unique: the first
  // district takes 1 to 4, the second 5 to 7. Adding a mandalam to an early district therefore
  // shifts the ids of all later ones.
  let m = 1;
  DISTRICTS.forEach(([name, mands], i) => {
    const districtId = hexId('4001', i + 1);
    districts.push({ _id: districtId, name });
    // `districtId` is the sole link back to the district; `buildMembers` and `membershipBody`
    // search by it.
    for (const mand of mands) mandalams.push({ _id: hexId('4101', m++), name: mand, districtId });
  });
  const areaCommittees = AREA_COMMITTEES.map((name, i) => ({ _id: hexId('4201', i + 1), name }));
  return { districts, mandalams, areaCommittees };
}

// ---------------------------------------------------------------- pictures

/** Pictures of the seed's common content, drawn on request from these descriptions. */
export const SEED_SCENES: Record<string, Scene> = {};

/**
 * Registers the drawing and hands the file name back, so a record can fill its `image` field and
 * register the picture in one expression. A second call with the same name replaces the first
 * scene, so names must be unique within a build; a rebuild on reset writes the same keys and the
 * map does not grow.
 */
function scene(file: string, s: Scene): string {
  SEED_SCENES[file] = s;
  return file;
}

// ---------------------------------------------------------------- content

const EVENTS: [string, string][] = [
  [
    'Onam Sadya and Cultural Evening',
    '<p>Join us for the <strong>grand Onam Sadya</strong> with more than 20 dishes served on banana leaf, followed by Thiruvathira, Pulikali and a music night.</p><p>Venue: Community Hall, Old Harbour. Doors open at <em>11:30 am</em>.</p><p>Register at the <a href="https://olven-valdora.example/events/onam">event page</a>.</p>',
  ],
  [
    'Blood Donation Camp',
    '<p>Our quarterly <strong>blood donation camp</strong> with the Central Blood Bank.</p><ul><li>Bring your CPR card</li><li>Eat a light meal before donating</li><li>Donors receive a certificate</li></ul>',
  ],
  [
    'Annual General Body Meeting',
    '<h3>Agenda</h3><ol><li>Annual report</li><li>Accounts for the year</li><li>Election of the new committee</li></ol><p>All members are requested to attend.</p>',
  ],
  [
    'Vishu Kaineettam for Children',
    '<p>Children of members are invited for <em>Vishu Kaineettam</em>, a Vishukkani display and games.</p><p>Photos from last year: <a href="https://olven-valdora.example/gallery/vishu">gallery</a>.</p>',
  ],
  [
    'Free Medical Check-up Camp',
    '<p>Free check-ups for blood sugar, blood pressure and cholesterol, with doctors from partner hospitals.</p><p><strong>Time:</strong> 7 am to 12 noon.</p>',
  ],
  [
    'Al Soleta Scheme Awareness Session',
    '<p>Learn how the <strong>Al Soleta social security scheme</strong> supports members with pension, treatment help and family assistance.</p><p>Questions? Write to the scheme desk.</p>',
  ],
  [
    'Football Tournament Finals',
    '<p>The area committees meet in the <strong>finals</strong> of the OLVEN football tournament.</p><p>Come and cheer for your team!</p>',
  ],
  [
    'Eid Get-Together',
    '<p>An evening of greetings, biryani and songs to celebrate Eid together.</p><p>This description carries a broken picture with a handler that must not run: <img src="missing.png" onerror="alert(\'event handler ran\')"> and a script that must not run either.<script>alert(\'script ran\')</script></p><p>Only this text should be visible.</p>',
  ],
  [
    'Christmas Carol Night',
    '<p>Carol singing by the choirs of the area committees, with cake and a visit from Santa.</p><p><a href="javascript:alert(\'unsafe link\')">This link is unsafe</a> and <a href="https://olven-valdora.example/events/carol">this one is safe</a>.</p>',
  ],
  [
    'Career Guidance Workshop',
    '<p>Sessions on <strong>CV writing</strong>, interviews and professional certification for job seekers and students.</p>',
  ],
  [
    'Republic Day Celebration',
    '<p>Flag hoisting, patriotic songs and a quiz for children.</p><blockquote>Unity in diversity.</blockquote>',
  ],
  [
    'Ladies Wing Cooking Contest',
    '<p>Teams of two compete with traditional recipes. <em>Prizes for the top three teams.</em></p>',
  ],
  [
    'Kerala Piravi Cultural Fest',
    '<p>Dance, drama and poetry to celebrate the formation of Kerala.</p><p>Entries close one week before the fest.</p>',
  ],
  [
    'Beach Clean-up Drive',
    '<p>Volunteers meet at the Seafront car park. Gloves and bags are provided.</p><p><small>Wear a hat and bring water.</small></p>',
  ],
];

/**
 * The HTML goes into each record exactly as written above, including the samples whose own text
 * says that their script and handler must not run.
 */
function buildEvents(now: number): EventRecord[] {
  return EVENTS.map(([title, description], i) => {
    // The number is padded to two digits, as in `event-01.svg`. The hue moves 47 degrees per event
    // and wraps at 360: the ninth event has i = 8, and 376 becomes 16.
    const file = scene(`event-${String(i + 1).padStart(2, '0')}.svg`, {
      kind: 'event',
      title,
      hue: (i * 47) % 360,
    });
    // Events lie nine days apart, starting one day back: i = 0 is 1 day old, i = 1 is 10 days old
    // and the fourteenth, i = 13, is 118 days old.
    return {
      _id: hexId('3001', i + 1),
      title,
      image: file,
      // event 1 is the newest
      createdAt: new Date(now - (i * 9 + 1) * DAY).toISOString(),
      description,
    };
  });
}

function buildBanners(): Banner[] {
  const banners: [string, string][] = [
    ['Welcome to OLVEN Valdora', 'Together, far from home'],
    ['Join the Al Soleta Scheme', 'Pension, treatment help and more'],
    ['Onam Celebration', 'Community Hall, Old Harbour'],
    ['Give Blood, Save Lives', 'Next donation camp soon'],
  ];
  // The hues run 140, 190, 240, 290. Nothing wraps them here as in `buildEvents`, so a sixth
  // banner would get 390.
  return banners.map(([title, subtitle], i) => ({
    _id: hexId('7001', i + 1),
    title,
    image: scene(`banner-${i + 1}.svg`, { kind: 'banner', title, subtitle, hue: 140 + i * 50 }),
  }));
}

function buildActivities(): Activity[] {
  const items: [string, string][] = [
    ['Welfare Wing', 'welfare'],
    ['Medical Help Desk', 'medical-help'],
    ['Arts and Sports Club', 'arts-sports'],
    ['Ladies Wing', 'ladies-wing'],
    ['Legal Aid Cell', 'legal-aid'],
  ];
  // The slug serves as both the picture name and the last part of the link, so it must be unique
  // and fit for a URL. Renaming one changes both, while the id depends on the position alone.
  return items.map(([title, slug], i) => ({
    _id: hexId('7101', i + 1),
    title,
    image: scene(`activity-${slug}.svg`, { kind: 'activity', title, hue: 20 + i * 67 }),
    link: `https://olven-valdora.example/activities/${slug}`,
  }));
}

/**
 * These records have no picture, so this builder takes no `now` and adds nothing to `SEED_SCENES`.
 */
function buildPublicServices(): PublicService[] {
  const items: [string, string][] = [
    ['Passport and visa services', 'https://embassy-of-india.example/passport'],
    ['Labour market regulation: work permits', 'https://labour.valdora.example/permits'],
    ['Health centres and appointments', 'https://health.valdora.example/centres'],
    ['Traffic fines and driving licences', 'https://traffic.valdora.example/services'],
    ['Electricity and water bills', 'https://utilities.valdora.example/bills'],
    ['Overseas workers welfare (Norka)', 'https://norka.example/welfare'],
  ];
  return items.map(([title, link], i) => ({ _id: hexId('7201', i + 1), title, link }));
}

function buildThingsToDo(): ThingToDo[] {
  // Keep four places per country, grouped together: picture numbers come from the position modulo
  // 4. A fifth Valdora row would have i = 4, get `place-valdora-1.svg` again and replace the scene
  // of the first row.
  const items: [ThingToDo['country'], string, string][] = [
    ['valdora', 'Old Harbour Fort', '<p>A 16th-century fort on the shore with a museum and <strong>sunset views</strong>.</p><p>Open daily, 8 am to 6 pm.</p>'],
    ['valdora', 'The Tree of Life', '<p>A lone tree that has survived for centuries in the desert, with no visible source of water.</p>'],
    ['valdora', 'Central Souq', '<p>Spices, gold, textiles and sweets in the narrow lanes of the old market. Try the <em>halwa</em>.</p>'],
    ['valdora', 'Seafront Corniche', '<p>A long promenade for evening walks, cycling and fresh juice stalls.</p><p>Map: <a href="https://maps.valdora.example/corniche">corniche</a>.</p>'],
    ['india', 'Backwaters of Alappuzha', '<p>A houseboat day on the <strong>backwaters</strong>, through canals, lakes and paddy fields.</p>'],
    ['india', 'Munnar Tea Gardens', '<p>Rolling hills covered with tea gardens, waterfalls and the Eravikulam National Park.</p><ul><li>Best from September to March</li></ul>'],
    ['india', 'Fort Kochi', '<p>Chinese fishing nets, old churches, art cafés and the spice market of Mattancherry.</p>'],
    ['india', 'Thekkady', '<p>Boat rides on Periyar lake and spice plantation walks. <em>Book the boat early.</em></p>'],
  ];
  let n = 0;
  return items.map(([country, name, description], i) => {
    n++;
    // For the first Indian place i is 4, so the id uses n = 5, the picture is `place-india-1.svg`
    // and the hue is 100 + 4 * 25 = 200.
    return {
      _id: hexId('7301', n),
      country,
      name,
      image: scene(`place-${country}-${(i % 4) + 1}.svg`, { kind: 'place', title: name, hue: country === 'india' ? 100 + i * 25 : 25 + i * 30 }),
      description,
    };
  });
}

// ---------------------------------------------------------------- people

interface MemberSeed {
  /**
   * Picks the person in `identities.json` who supplies id, name, CPR and mobile number. Being a
   * `keyof` type, it makes a misspelt key a compile error.
   */
  key: keyof typeof identities.members;
  /**
   * Left out means `active`.
   */
  status?: string;
  /**
   * Sets just a file name on the member. Unlike the other pictures, no scene is registered for it.
   */
  photo?: boolean;
  blood?: string;
  /**
   * Leaves out `_id` and `soleta_no`, which `buildMembers` derives from the member's position.
   */
  soleta?: Pick<Soleta, 'status' | 'joined_date' | 'lastRenew' | 'nominees'>;
  /**
   * Applied last, so these values win over everything computed for the member.
   */
  extra?: Partial<Member>;
  /**
   * A positive count of days back; it sets both `createdAt` and the first entry of the join log.
   */
  joinedDaysAgo: number;
}

/**
 * Turns each seed row into a full member by joining it with its identity and filling the other
 * fields from the row's index. The modulo rules spread districts, committees, phone types and
 * empty fields over the list in a repeatable way.
 */
function buildMembers(now: number, lookups: ReturnType<typeof buildLookups>): Member[] {
  // Positive offsets lie in the future and negative ones in the past: `iso(-5)` is five days ago.
  const iso = (daysFromNow: number) => new Date(now + daysFromNow * DAY).toISOString();
  // Works back from the expiry date to a period of one calendar year. `period(200)` ends in 200
  // days and so began about 165 days ago; `period(-400)` ended 400 days ago.
  const period = (expiryDaysFromNow: number) => {
    const expiry = iso(expiryDaysFromNow);
    return { start_date: addYears(expiry, -1), expiry_date: expiry, amount: YEARLY_SOLETA_AMOUNT, renewed_on: addYears(expiry, -1) };
  };
  // The amounts add up to 100. The members that use this list share one array, and
  // `structuredClone` in the store keeps such sharing, so give a member a new list rather than
  // editing this one in place.
  const nominees = [
    { name: 'Sreeja', relation: 'Wife', amount: 60 },
    { name: 'Arjun', relation: 'Son', amount: 40 },
  ];
  // Append new rows at the end: the index decides membership number, photo name, soleta number,
  // district and phone types, so an insertion changes every later member. The soleta `status` is
  // stored and not computed, so it has to be kept in line with the dates by hand. `expire_soon`
  // goes with `period(20)`, or, without a renewal, with a joining date 345 days back, 20 days
  // short of 365.
  const seeds: MemberSeed[] = [
    { key: 'active', photo: true, blood: 'O+', joinedDaysAgo: 2200 },
    {
      key: 'leadingZeroCpr',
      photo: true,
      blood: 'A+',
      joinedDaysAgo: 1800,
      soleta: { status: 'active', joined_date: iso(-700), lastRenew: period(200), nominees },
    },
    { key: 'soletaExpireSoon', blood: 'B+', joinedDaysAgo: 1500, soleta: { status: 'expire_soon', joined_date: iso(-1080), lastRenew: period(20), nominees } },
    { key: 'soletaExpired', photo: true, blood: 'AB+', joinedDaysAgo: 1700, soleta: { status: 'expired', joined_date: iso(-1500), lastRenew: period(-400), nominees } },
    { key: 'soletaPending', photo: true, blood: 'O-', joinedDaysAgo: 400, soleta: { status: 'pending', joined_date: iso(-5) } },
    { key: 'soletaCancelled', blood: 'B-', joinedDaysAgo: 2500, soleta: { status: 'cancelled', joined_date: iso(-900), lastRenew: period(-100) } },
    { key: 'soletaActiveNoRenew', photo: true, blood: 'A-', joinedDaysAgo: 900, soleta: { status: 'active', joined_date: iso(-120) } },
    { key: 'soletaExpireSoonNoRenew', blood: 'AB-', joinedDaysAgo: 1000, soleta: { status: 'expire_soon', joined_date: iso(-345) } },
    { key: 'soletaExpiredNoRenew', photo: true, blood: 'O+', joinedDaysAgo: 1100, soleta: { status: 'expired', joined_date: iso(-420) } },
    { key: 'renewPending', blood: 'A+', joinedDaysAgo: 1300, soleta: { status: 'expire_soon', joined_date: iso(-720), lastRenew: period(12), nominees } },
    { key: 'renewCancelled', photo: true, blood: 'B+', joinedDaysAgo: 1250, soleta: { status: 'expired', joined_date: iso(-760), lastRenew: period(-30) } },
    {
      key: 'ended',
      status: 'ended',
      blood: '',
      joinedDaysAgo: 3000,
      extra: { join_exit_logs: [{ date: iso(-3000), type: 'join' }, { date: iso(-200), type: 'exit', note: 'Returned to India' }] },
    },
    { key: 'cancelled', status: 'cancelled', blood: 'O+', photo: true, joinedDaysAgo: 1400 },
    { key: 'deceased', status: 'deceased', blood: 'A+', joinedDaysAgo: 4000 },
    {
      key: 'minimal',
      blood: '',
      joinedDaysAgo: 60,
      extra: {
        phone_valdora: null,
        phone_india: '',
        email: '',
        panchayath: '',
        area_living_valdora: '',
        nominated_by: '',
        phone_nominated_by: '',
        mandalam: null,
        area_committee: null,
      },
    },
    { key: 'requestsPending', photo: true, blood: 'B+', joinedDaysAgo: 700 },
    { key: 'requestsCancelled', blood: 'O-', joinedDaysAgo: 650 },
    { key: 'formerGuest', blood: 'unknown', joinedDaysAgo: 20 },
  ];

  return seeds.map((s, i) => {
    const who = identities.members[s.key];
    // There are 14 districts, so the member at index 14 starts again with the first one.
    const district = lookups.districts[i % lookups.districts.length];
    // Takes the district's first mandalam. The `!` relies on every district having at least one;
    // an empty list in `DISTRICTS` would make the build throw at `mandalam._id`.
    const mandalam = lookups.mandalams.find((m) => m.districtId === district._id)!;
    const committee = lookups.areaCommittees[i % lookups.areaCommittees.length];
    // The e-mail address adds i + 1 to this first name, so two members with the same first name
    // still get different addresses.
    const first = who.name.split(' ')[0].toLowerCase();
    // May be a string or a number in the JSON. `phone_valdora` keeps it as it is, so code
    // comparing phone numbers has to bring both sides to one type first.
    const mobile = who.mobileNo;
    // Numbers run from `OLV-1001`, one per row, and must stay below `nextMembershipNo` in
    // `buildSeed`. For the phone types, i = 1 gives the number 9847000001 as `phone_india`, while
    // i = 2 gives the string `9847010002`.
    const member: Member = {
      _id: who.id,
      name: who.name,
      photo: s.photo ? `member-${String(i + 1).padStart(2, '0')}.jpg` : '',
      cpr_no: who.cpr,
      membership_no: `OLV-${1001 + i}`,
      status: s.status ?? 'active',
      blood_group: s.blood ?? '',
      phone_valdora: mobile,
      // every third member's numbers are stored as JSON numbers
      phone_india: i % 3 === 1 ? 9847000000 + i : `98470${String(10000 + i).slice(-5)}`,
      phone_whatsapp: i % 3 === 1 ? (typeof mobile === 'number' ? mobile : Number(mobile)) : String(mobile),
      email: `${first}.${i + 1}@mail.example`,
      area_living_valdora: ['Old Harbour', 'Eastgate', 'Seafront', 'Riverside'][i % 4],
      living_valdora_with: i % 2 === 0 ? 'family' : 'single',
      panchayath: ['Kadamakkudy', 'Vengara', 'Chittar', 'Kuttiady', 'Peringome'][i % 5],
      district: { _id: district._id, name: district.name },
      mandalam: { _id: mandalam._id, name: mandalam.name },
      area_committee: { _id: committee._id, name: committee.name },
      nominated_by: i % 4 === 3 ? '' : 'Ramesh Chandran',
      phone_nominated_by: i % 4 === 3 ? '' : i % 2 === 0 ? '36009001' : 36009001,
      norka: i % 2 === 0,
      welfare: i % 3 === 0,
      join_exit_logs: [{ date: iso(-s.joinedDaysAgo), type: 'join' }],
      createdAt: iso(-s.joinedDaysAgo),
      readNotificationIds: [],
    };
    // Applies to indexes 0, 4, 8 and so on; index 8 donated 48 days ago. For the others the
    // property is missing, not null.
    if (i % 4 === 0) member.last_blood_donated_on = iso(-40 - i);
    // The `extra` of this row sets `phone_valdora` to null further down but does not touch
    // `phone_whatsapp`, so the value set here survives and keeps the type it has in the JSON.
    if (s.key === 'minimal') {
      // the sign-in code goes to the WhatsApp number when there is no Valdora number
      member.phone_whatsapp = who.mobileNo;
    }
    // Numbers follow the member's index, not a count of scheme members, so they have gaps: the
    // first one is `ALS-5002`, for index 1. Members without a `soleta` row lack the property
    // altogether.
    if (s.soleta) member.soleta = { _id: hexId('8001', i + 1), soleta_no: `ALS-${5001 + i}`, ...s.soleta };
    // Must come last, and it is a shallow copy: the `join_exit_logs` of the ended member replace
    // the generated list, which is why that row repeats the join entry. For the minimal member,
    // null replaces the whole `mandalam` and `area_committee` objects.
    Object.assign(member, s.extra ?? {});
    return member;
  });
}

function buildGuests(now: number): Guest[] {
  const iso = (daysFromNow: number) => new Date(now + daysFromNow * DAY).toISOString();
  const g = identities.guests;
  // A guest without a name gets neither `name` nor `email`, and `isProfileCompleted` is false.
  // That property has to be present even then, because `audienceIncludes` recognises guests by it.
  // `extra` is spread last, so an empty `email` there replaces the generated one. Guests are 31 to
  // 35 days old, which puts them before their membership requests.
  const guest = (who: { id: string; mobileNo: string | number; name?: string }, n: number, extra: Partial<Guest>): Guest => ({
    _id: who.id,
    mobileNo: who.mobileNo,
    ...(who.name ? { name: who.name, email: `${who.name.split(' ')[0].toLowerCase()}@mail.example` } : {}),
    isProfileCompleted: Boolean(who.name),
    createdAt: iso(-30 - n),
    readNotificationIds: [],
    ...extra,
  });
  // The guest who became a member stays in this list and points to the member record through
  // `memberId`. That member joined 20 days ago, the day `buildRequests` has the request approved.
  return [
    guest(g.registered, 1, {}),
    guest(g.unregistered, 2, {}),
    guest(g.becameMember, 3, { memberId: identities.members.formerGuest.id }),
    guest(g.membershipPending, 4, {}),
    guest(g.membershipCancelled, 5, { email: '' }),
  ];
}

/**
 * Makes the body of a membership request. District, mandalam and committee are bare ids here,
 * whereas a `Member` holds objects with `_id` and `name`. `phone` must consist of digits, since
 * `Number(phone)` would otherwise give NaN.
 */
function membershipBody(name: string, cpr: string, phone: string, lookups: ReturnType<typeof buildLookups>): Record<string, unknown> {
  // Index 6 is Ernakulam, and the lookup below then finds its first mandalam. Reordering
  // `DISTRICTS` would silently move these applicants to another district.
  const district = lookups.districts[6];
  const mandalam = lookups.mandalams.find((m) => m.districtId === district._id)!;
  return {
    name,
    email: '',
    cpr_no: cpr,
    phone_valdora: phone,
    phone_india: 9846012345,
    phone_whatsapp: Number(phone),
    district: district._id,
    mandalam: mandalam._id,
    area_committee: lookups.areaCommittees[1]._id,
    panchayath: 'Kadamakkudy',
    blood_group: 'unknown',
    nominated_by: 'Ramesh Chandran',
    phone_nominated_by: 36009001,
    norka: false,
    welfare: true,
    living_valdora_with: 'single',
    area_living_valdora: 'Central Market',
  };
}

function buildRequests(now: number, lookups: ReturnType<typeof buildLookups>): StaffRequest[] {
  const iso = (daysFromNow: number) => new Date(now + daysFromNow * DAY).toISOString();
  const m = identities.members;
  const g = identities.guests;
  // Shared by the pending and the cancelled join request; the cancelled one spreads it into a new
  // object with an empty `nominees` list, so the pending request keeps its nominee.
  const soletaForm = {
    nominees: [{ name: 'Anitha', relation: 'Mother', amount: 100 }],
    recommendedBy: 'Ramesh Chandran',
    friendName: 'Biju',
    friendPhone: 36009002,
    addressValdora: 'Flat 12, Building 455, Eastgate',
    addressIndia: 'Kuttiady, Kozhikode',
    profession: 'Accountant',
  };
  let n = 0;
  // The counter rises before use, so the first request gets number 1. Calls run in list order,
  // which means that inserting a request changes the ids of those after it.
  const req = (r: Omit<StaffRequest, 'id'>): StaffRequest => ({ id: hexId('5001', ++n), ...r });
  // Pending requests have no `decidedAt`, and cancelled ones carry a `cancelReason`. Some decision
  // dates match notices in `buildNotifications`, which counts in hours: the approval 20 days ago
  // is the notice at 480, the cancellations 9 and 6 days ago are those at 216 and 144. Change both
  // sides together.
  return [
    req({
      type: 'membership',
      status: 'approved',
      userKind: 'guest',
      userId: g.becameMember.id,
      createdAt: iso(-25),
      decidedAt: iso(-20),
      body: membershipBody(g.becameMember.name, m.formerGuest.cpr, g.becameMember.mobileNo, lookups),
    }),
    req({
      type: 'membership',
      status: 'pending',
      userKind: 'guest',
      userId: g.membershipPending.id,
      createdAt: iso(-3),
      body: membershipBody(g.membershipPending.name, '970321456', g.membershipPending.mobileNo, lookups),
    }),
    req({
      type: 'membership',
      status: 'cancelled',
      userKind: 'guest',
      userId: g.membershipCancelled.id,
      createdAt: iso(-12),
      decidedAt: iso(-9),
      cancelReason: 'The CPR number does not match the copy of the CPR card.',
      body: membershipBody(g.membershipCancelled.name, '981104567', g.membershipCancelled.mobileNo, lookups),
    }),
    req({
      type: 'profile-update',
      status: 'pending',
      userKind: 'member',
      userId: m.requestsPending.id,
      createdAt: iso(-2),
      body: { name: 'Reshma Pradeep K', email: 'reshma.pk@mail.example', area_living_valdora: 'Northfield', phone_india: 9847011223, phone_whatsapp: 36001116 },
    }),
    req({ type: 'soleta-join', status: 'pending', userKind: 'member', userId: m.requestsPending.id, createdAt: iso(-1), body: soletaForm }),
    req({
      type: 'profile-update',
      status: 'cancelled',
      userKind: 'member',
      userId: m.requestsCancelled.id,
      createdAt: iso(-14),
      decidedAt: iso(-10),
      cancelReason: 'Please send a copy of your passport with the new name.',
      body: { name: 'Vineeth S', email: 'vineeth@mail.example', area_living_valdora: 'Seafront', phone_india: 9847055555, phone_whatsapp: 36001117 },
    }),
    req({
      type: 'soleta-join',
      status: 'cancelled',
      userKind: 'member',
      userId: m.requestsCancelled.id,
      createdAt: iso(-13),
      decidedAt: iso(-11),
      cancelReason: 'Nominee details are incomplete.',
      body: { ...soletaForm, nominees: [] },
    }),
    req({ type: 'soleta-renew', status: 'pending', userKind: 'member', userId: m.renewPending.id, createdAt: iso(-2), body: {} }),
    req({
      type: 'soleta-renew',
      status: 'cancelled',
      userKind: 'member',
      userId: m.renewCancelled.id,
      createdAt: iso(-8),
      decidedAt: iso(-6),
      cancelReason: 'The renewal payment was not received.',
      body: {},
    }),
    req({
      type: 'reset-mobile',
      status: 'pending',
      userKind: 'member',
      userId: m.cancelled.id,
      createdAt: iso(-4),
      body: { name: m.cancelled.name, cprNumber: m.cancelled.cpr, new_number: 36007788, old_number: 36001113 },
    }),
  ];
}

function buildNotifications(now: number, events: EventRecord[]): NotificationRecord[] {
  // Takes hours and counts backwards, unlike the `iso` helpers above: `iso(20)` is 20 hours ago
  // here, but 20 days ahead in `buildMembers`.
  const iso = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  const m = identities.members;
  const g = identities.guests;
  let n = 0;
  // Uses n + 1 because it runs while the argument of `note` is being built, before `note` raises
  // the counter. The first notice thus gets `notice-1.svg` and an id ending in 1. Call it inside
  // the argument, or the numbers drift apart. Notices without a picture leave gaps in the file
  // names.
  const image = (title: string, hue: number) => scene(`notice-${n + 1}.svg`, { kind: 'notice', title, hue });
  // Repeats the notification type inside `data`, so callers give it once. `data` has to follow
  // `...r`, or the caller's partial object would replace the merged one. The first notice ends up
  // with both `notificationType` and `eventId`; a notice without `data` gets the type alone.
  const note = (r: Omit<NotificationRecord, '_id' | 'data'> & { data?: Partial<NotificationRecord['data']> }): NotificationRecord => {
    const rec: NotificationRecord = {
      _id: hexId('6001', ++n),
      ...r,
      data: { notificationType: r.notificationType, ...(r.data ?? {}) },
    };
    return rec;
  };
  // `as const` keeps the literal type `'member'`, without which the object would widen to `string`
  // and might not fit the audience type.
  const toMember = (key: keyof typeof m) => ({ userKind: 'member' as const, userId: m[key].id });
  const toGuest = (key: 'becameMember' | 'membershipCancelled') => ({ userKind: 'guest' as const, userId: g[key].id });
  // The first notice takes its title and id from `events[0]`, so the event list must not be empty.
  // The entries are not in date order: 240 and 480 hours are followed by 120.
  return [
    note({
      title: events[0].title,
      message: 'Registrations are open. Tap to see the details.',
      image: image('Event', 20),
      createdAt: iso(20),
      notificationType: 'event',
      data: { eventId: events[0]._id },
      audience: { topic: 'members_and_guests' },
    }),
    note({
      title: 'Annual report published',
      message: 'Read the annual report of OLVEN Valdora on our website.',
      image: image('Annual report', 140),
      createdAt: iso(50),
      notificationType: 'updates',
      data: { navigationUrl: 'https://olven-valdora.example/news/annual-report' },
      audience: { topic: 'members_and_guests' },
    }),
    note({
      title: 'Office closed on Friday',
      message: 'The OLVEN office will be closed this Friday for the national holiday.',
      createdAt: iso(240),
      notificationType: 'updates',
      audience: { topic: 'members_and_guests' },
    }),
    note({
      title: 'New events this month',
      message: 'Have a look at the events planned for this month.',
      createdAt: iso(480),
      notificationType: 'event',
      audience: { topic: 'members' },
    }),
    note({
      title: 'Become a member',
      message: 'Guests can apply for OLVEN membership from the menu.',
      createdAt: iso(120),
      notificationType: 'updates',
      audience: { topic: 'guests' },
    }),
    note({
      title: 'Al Soleta join request approved',
      message: 'Welcome to the Al Soleta scheme.',
      createdAt: iso(70),
      notificationType: 'soleta_request_approved',
      audience: toMember('active'),
    }),
    note({
      title: 'Al Soleta renewal cancelled',
      message: 'Your renewal request was cancelled: the renewal payment was not received.',
      image: image('Renewal', 0),
      createdAt: iso(150),
      notificationType: 'soleta_renew_cancelled',
      audience: toMember('active'),
    }),
    note({
      title: 'Al Soleta renewed',
      message: 'Your Al Soleta renewal has been approved.',
      image: image('Renewed', 110),
      createdAt: iso(200),
      notificationType: 'soleta_renew_approved',
      audience: toMember('active'),
    }),
    note({
      title: 'Al Soleta join request cancelled',
      message: 'Your join request was cancelled: nominee details are incomplete.',
      createdAt: iso(360),
      notificationType: 'soleta_request_cancelled',
      audience: toMember('active'),
    }),
    note({
      title: 'Profile update cancelled',
      message: 'Your profile update request was cancelled: please send a copy of your passport.',
      image: image('Profile', 260),
      createdAt: iso(600),
      notificationType: 'update_profile_cancelled',
      audience: toMember('active'),
    }),
    note({
      title: 'Profile updated',
      message: 'Your profile update request has been approved.',
      createdAt: iso(720),
      notificationType: 'update_profile_approved',
      audience: toMember('active'),
    }),
    note({
      title: 'Membership approved',
      message: 'You are now an OLVEN member. Please sign in as a member.',
      image: image('Welcome', 150),
      createdAt: iso(480),
      notificationType: 'member_request_approved',
      audience: toGuest('becameMember'),
    }),
    note({
      title: 'Membership request cancelled',
      message: 'Your membership request was cancelled: the CPR number does not match the copy of the CPR card.',
      createdAt: iso(216),
      notificationType: 'member_request_cancelled',
      audience: toGuest('membershipCancelled'),
    }),
    note({
      title: 'Al Soleta renewal cancelled',
      message: 'Your renewal request was cancelled: the renewal payment was not received.',
      createdAt: iso(144),
      notificationType: 'soleta_renew_cancelled',
      audience: toMember('renewCancelled'),
    }),
  ];
}

/** Builds a fresh copy of the seed state. */
export function buildSeed(now: number): State {
  // Built once and passed on, so members and membership requests refer to the same districts,
  // mandalams and committees that the state contains.
  const lookups = buildLookups();
  // Has to come before `buildNotifications`, which links to the first event.
  const events = buildEvents(now);
  const members = buildMembers(now, lookups);
  const guests = buildGuests(now);
  const notifications = buildNotifications(now, events);
  // `version` must be 1 for `Store.load` to accept the saved file again. `members` and `guests`
  // are the same arrays the loop below works on, so the read marks it adds show up in the state.
  const state: State = {
    version: 1,
    members,
    guests,
    requests: buildRequests(now, lookups),
    notifications,
    events,
    banners: buildBanners(),
    activities: buildActivities(),
    publicServices: buildPublicServices(),
    thingsToDo: buildThingsToDo(),
    districts: lookups.districts,
    mandalams: lookups.mandalams,
    areaCommittees: lookups.areaCommittees,
    nextMembershipNo: 1101,
  };
  // Notifications older than four days count as read.
  const readBefore = now - 4 * DAY;
  for (const n of notifications) {
    // Four days are 96 hours: the notices aged 20, 50 and 70 hours stay unread, those from 120
    // hours on are marked. One aged exactly 96 hours would stay unread.
    if (Date.parse(n.createdAt) >= readBefore) continue;
    // Topic notices go through `audienceIncludes`; personal ones are matched by `userId` alone,
    // without looking at `userKind`, so ids must not overlap between members and guests. The cast
    // is needed because the type narrowing does not carry over into the callback.
    const readers = 'topic' in n.audience ? [...members, ...guests].filter((u) => audienceIncludes(n, u)) : [...members, ...guests].filter((u) => u._id === (n.audience as { userId: string }).userId);
    // Each user was created with an array of its own, so the push affects that user alone. A
    // member's status plays no part: ended and deceased members get the marks too.
    for (const u of readers) u.readNotificationIds.push(n._id);
  }
  return state;
}

function audienceIncludes(n: NotificationRecord, user: Member | Guest): boolean {
  // Personal notices give false here even for their addressee; the caller handles them separately.
  if (!('topic' in n.audience)) return false;
  // Tests that the property exists, not its value, so a guest with an incomplete profile still
  // counts as a guest.
  const isGuest = 'isProfileCompleted' in user;
  // The second half compares two booleans: for topic `guests` it is true for guests, and for
  // `members` it is false === false, hence true, for members. Any further topic would behave like
  // `members` until it gets a case of its own.
  return n.audience.topic === 'members_and_guests' || (n.audience.topic === 'guests') === isGuest;
}

// Build once at load so SEED_SCENES is filled before any picture is asked for.
buildSeed(Date.now());
