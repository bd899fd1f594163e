/*
 * Checks what the request log shows of each URL. The server writes its lines into an array; they
 * are parsed for the URLs in request order, then searched as plain text, with s.logs, for full
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { identities } from '../src/seed.ts';
import { startServer } from './helpers.ts';

describe('the request log', () => {
  it('names every request, with phone and identity numbers of the query masked as the console masks them', async () => {
    const lines: string[] = [];
    const s = await startServer({ logRequests: true, requestLogStream: { write: (line) => void lines.push(line) } });
    try {
      const member = identities.members.active;
      const guest = '36009876';
      const sent = await s.call('POST', '/member/send-otp', { body: { cprNumber: member.cpr } });
      await s.call('POST', '/guest/send-otp', { body: { mobileNo: guest } });
      await s.admin('GET', `/admin/otp?cprNumber=${member.cpr}`);
      await s.admin('GET', `/admin/otp?mobileNo=${guest}&x=1`);
      // The encoded +973 prefix disappears as well, so both spellings of the number end as
      // ****9876.
      await s.admin('GET', `/admin/otp?mobileNo=%2B973${guest}`);
      await s.call('GET', '/common/events?skip=0&limit=5');

      // Lines without a req are skipped by yielding an empty list.
      const urls = lines.map((line) => JSON.parse(line) as { req?: { url: string } }).flatMap((entry) => (entry.req ? [entry.req.url] : []));
      expect(urls).toEqual([
        '/member/send-otp',
        '/guest/send-otp',
        `/admin/otp?cprNumber=****${member.cpr.slice(-4)}`,
        '/admin/otp?mobileNo=****9876&x=1',
        '/admin/otp?mobileNo=****9876',
        '/common/events?skip=0&limit=5',
      ]);
      const everything = [...lines, ...s.logs].join('\n');
      // The number that send-otp returned is searched for too, though no URL here contains it.
      for (const number of [member.cpr, guest, String(sent.body.mobileNo)]) expect(everything).not.toContain(number);
    } finally {
      await s.close();
    }
  });
});
