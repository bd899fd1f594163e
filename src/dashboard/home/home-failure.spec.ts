/*
 * Checks `homeFailure` as a pure function, without a screen or Angular. Each row overrides some
 * fields of a calm state and gives the whole notice expected, so wording, chosen cause and place
 * are compared together.
 */
import { type HomeLoads, homeFailure } from './home-failure';

/**
 * A member whose record is there and with no failure, which by itself gives null; the rows change
 * just the fields they name.
 */
const calm: HomeLoads = {
  isGuest: false,
  hasRecord: true,
  recordFailure: undefined,
  contentFailed: false,
  contentFailure: undefined,
};
/**
 * Two different failures, so that the last row shows which cause wins: with both set, the notice
 * carries the record's status 0.
 */
const noAnswer = { status: 0 };
const serverProblem = { status: 500 };

describe('homeFailure', () => {
  it.each([
    { name: 'nothing failed', loads: {}, notice: null },
    {
      name: "a member's record failed before any record",
      loads: { hasRecord: false, recordFailure: noAnswer },
      notice: { what: 'your cards', failure: noAnswer, inCardsPlace: true },
    },
    {
      name: "a refresh of a member's record failed while the cards show",
      loads: { recordFailure: noAnswer },
      notice: { what: 'your cards', failure: noAnswer, inCardsPlace: false },
    },
    {
      name: "a guest's record failed",
      loads: { isGuest: true, hasRecord: false, recordFailure: serverProblem },
      notice: { what: 'your details', failure: serverProblem, inCardsPlace: false },
    },
    {
      name: 'a content list failed',
      loads: { contentFailed: true, contentFailure: serverProblem },
      notice: { what: 'some of the content', failure: serverProblem, inCardsPlace: false },
    },
    {
      name: 'the record and the content failed: one notice, by the record',
      loads: { hasRecord: false, recordFailure: noAnswer, contentFailed: true, contentFailure: serverProblem },
      notice: { what: 'your cards and some of the content', failure: noAnswer, inCardsPlace: true },
    },
  ])('$name', ({ loads, notice }) => {
    expect(homeFailure({ ...calm, ...loads })).toEqual(notice);
  });
});
