/**
 * Staff command line for a running server: `npm run admin --prefix server -- <command> ...`.
 * Talks to the admin endpoints with the key from ADMIN_KEY (or --key).
 */
import { parseArgs } from 'node:util';

/**
 * Shown for `--help`, for a missing command and after an unknown one. The `fail` calls in `main`
 * repeat the syntax of single commands, so a changed command needs both places edited.
 */
const USAGE = `Usage: npm run admin --prefix server -- <command> [options]

Commands:
  requests [--type T] [--status S]      list requests (types: membership, profile-update,
                                        soleta-join, soleta-renew, reset-mobile;
                                        statuses: pending, approved, cancelled)
  approve <requestId>                   approve a pending request
  cancel <requestId> <reason...>        cancel a pending request with a reason
  notify --title T --message M [--type updates] [--to members|guests|members_and_guests|member:<id>|guest:<id>]
         [--image URL] [--link URL] [--event EVENT_ID]
                                        add a notification and log its push
  user <member|guest> <id> '<json>'     merge fields into a user record ('{"soleta":{"status":"expired"}}')
  unlock --cpr <cpr> | unlock --member <id> | unlock <guest mobileNo>
                                        lift the sign-in lock that wrong codes put on an account
  reset                                 (test mode) put the seed back
  otp <mobileNo> | otp --cpr <cpr>      (test mode) show the live sign-in code
  fault <GET|POST> <path> <count> [--status N] [--body JSON] [--delay MS]
                                        (test mode) make the next answers of a route fail or wait
  faults clear                          (test mode) remove all faults

Options:
  --server URL   server address (default: $ADMIN_URL, else http://127.0.0.1:$PORT or :3000)
  --key KEY      admin key (default: $ADMIN_KEY)`;

/**
 * Parsing is strict by default: an option not listed here throws before `main` runs. Values arrive
 * as strings, so numeric ones are converted where they are used. `--type` and `--status` serve two
 * commands each: filters for `requests`, the notification type for `notify`, the HTTP status for
 * `fault`.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    server: { type: 'string' },
    key: { type: 'string' },
    type: { type: 'string' },
    status: { type: 'string' },
    title: { type: 'string' },
    message: { type: 'string' },
    to: { type: 'string' },
    image: { type: 'string' },
    link: { type: 'string' },
    event: { type: 'string' },
    cpr: { type: 'string' },
    member: { type: 'string' },
    body: { type: 'string' },
    delay: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

const server = (values.server ?? process.env.ADMIN_URL ?? `http://127.0.0.1:${process.env.PORT || 3000}`).replace(/\/+$/, '');
/**
 * May be undefined here; `call` checks it, so the usage text can be shown without a key.
 */
const key = values.key ?? process.env.ADMIN_KEY;

/**
 * The `never` return type lets TypeScript narrow after a guard such as `if (!args[0]) fail(...)`,
 * and lets `fail` stand as the last branch of a conditional expression.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fail(`${what} is not valid JSON: ${text}`);
  }
}

/**
 * Returns only on a successful answer; each handled failure ends the process with code 1, so
 * callers need no error branch. An omitted `body` sends neither content nor content type, while
 * `{}` sends an empty JSON object.
 */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  if (!key) fail('Set ADMIN_KEY (printed by the server at start) or pass --key.');
  let res: Response;
  try {
    res = await fetch(server + path, {
      method,
      headers: { 'x-admin-key': key, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  } catch (err) {
    // Reached when no response came at all; `fetch` resolves normally for 4xx and 5xx, which the
    // `res.ok` check handles.
    return fail(`Cannot reach the server at ${server}: ${(err as Error).message}`);
  }
  const text = await res.text();
  // An empty answer becomes undefined, since `JSON.parse('')` would throw.
  const data = text ? (JSON.parse(text) as unknown) : undefined;
  if (!res.ok) fail(`${res.status}: ${(data as { message?: string } | undefined)?.message ?? text}`);
  return data;
}

const print = (data: unknown) => console.log(JSON.stringify(data, null, 2));

async function main(): Promise<void> {
  const [command, ...args] = positionals;
  if (!command || values.help) {
    console.log(USAGE);
    return;
  }
  switch (command) {
    case 'requests': {
      const q = new URLSearchParams();
      if (values.type) q.set('type', values.type);
      if (values.status) q.set('status', values.status);
      const list = (await call('GET', `/admin/requests${q.size ? `?${q}` : ''}`)) as {
        id: string;
        type: string;
        status: string;
        userKind: string;
        userName: string | null;
        createdAt: string;
        cancelReason?: string;
        body: Record<string, unknown>;
        storedNumber?: string | number | null;
      }[];
      if (list.length === 0) console.log('No requests.');
      for (const r of list) {
        // Only mobile resets get this part: it sets the stored number beside the old and new ones
        // from the request, so they can be compared in one line.
        const numbers = r.type === 'reset-mobile' ? `  number on record ${r.storedNumber ?? 'none'}, old ${String(r.body.old_number)}, new ${String(r.body.new_number)}` : '';
        // The widths fit the longest values in the usage text: `profile-update` has 14 characters,
        // `cancelled` 9. Sixteen characters of an ISO timestamp end at the minutes.
        console.log(`${r.id}  ${r.type.padEnd(14)} ${r.status.padEnd(9)} ${r.createdAt.slice(0, 16)}  ${r.userKind} ${r.userName ?? ''}${numbers}${r.cancelReason ? `  (${r.cancelReason})` : ''}`);
      }
      return;
    }
    case 'approve':
      if (!args[0]) fail('approve <requestId>');
      return print(await call('POST', `/admin/requests/${encodeURIComponent(args[0])}/approve`, {}));
    case 'cancel':
      if (!args[0] || args.length < 2) fail('cancel <requestId> <reason...>');
      // The reason needs no quotes: `cancel 42 wrong number` leaves `['42', 'wrong', 'number']` in
      // `args` and sends "wrong number".
      return print(await call('POST', `/admin/requests/${encodeURIComponent(args[0])}/cancel`, { reason: args.slice(1).join(' ') }));
    case 'notify': {
      if (!values.title || !values.message) fail('notify needs --title and --message');
      const to = values.to ?? 'members_and_guests';
      // `member:17` becomes `{ userKind: 'member', userId: '17' }`. `members` has no colon after
      // `member`, so it fails the pattern and goes out as the plain string.
      const audience = /^(member|guest):/.test(to) ? { userKind: to.slice(0, to.indexOf(':')), userId: to.slice(to.indexOf(':') + 1) } : to;
      // An explicit `--type` wins; otherwise an event id makes the type `event`, and without one
      // it is `updates`. Optional fields that were not given are left out of the body.
      return print(
        await call('POST', '/admin/notifications', {
          title: values.title,
          message: values.message,
          notificationType: values.type ?? (values.event ? 'event' : 'updates'),
          audience,
          ...(values.image ? { image: values.image } : {}),
          ...(values.link ? { navigationUrl: values.link } : {}),
          ...(values.event ? { eventId: values.event } : {}),
        }),
      );
    }
    case 'user': {
      const [kind, id, json] = args;
      if (!kind || !id || !json) fail("user <member|guest> <id> '<json>'");
      // The JSON is parsed while the arguments are evaluated, so malformed text exits before any
      // request is sent.
      return print(await call('POST', `/admin/users/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`, parseJson(json, 'The fields')));
    }
    case 'unlock': {
      // One identifier is sent, the first found of `--cpr`, `--member` and the positional mobile
      // number.
      const body = values.cpr ? { cprNumber: values.cpr } : values.member ? { memberId: values.member } : args[0] ? { mobileNo: args[0] } : fail('unlock --cpr <cpr> | unlock --member <id> | unlock <guest mobileNo>');
      const res = (await call('POST', '/admin/unlock-signin', body)) as { userKind: string; userId: string | null; wasLocked: boolean };
      console.log(`${res.wasLocked ? 'Unlocked' : 'Was not locked; its counts are cleared anyway'}: ${res.userKind} ${res.userId ?? '(no guest record yet)'}`);
      return;
    }
    case 'reset':
      return print(await call('POST', '/admin/reset', {}));
    case 'otp': {
      // Encoding matters for a number with a leading plus, which a query string would otherwise
      // read as a space.
      const q = values.cpr ? `cprNumber=${encodeURIComponent(values.cpr)}` : args[0] ? `mobileNo=${encodeURIComponent(args[0])}` : fail('otp <mobileNo> | otp --cpr <cpr>');
      return print(await call('GET', `/admin/otp?${q}`));
    }
    case 'fault': {
      const [method, path, count] = args;
      if (!method || !path || !count) fail('fault <GET|POST> <path> <count> [--status N] [--body JSON] [--delay MS]');
      // The route travels in the body, so `path` is not URL-encoded. `--body` is compared with
      // undefined, so an empty value still reaches `parseJson` and is rejected there.
      return print(
        await call('POST', '/admin/faults', {
          method: method.toUpperCase(),
          path,
          count: Number(count),
          ...(values.status ? { status: Number(values.status) } : {}),
          ...(values.body !== undefined ? { body: parseJson(values.body, '--body') } : {}),
          ...(values.delay ? { delayMs: Number(values.delay) } : {}),
        }),
      );
    }
    case 'faults':
      if (args[0] !== 'clear') fail('faults clear');
      return print(await call('DELETE', '/admin/faults'));
    default:
      fail(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

await main();
