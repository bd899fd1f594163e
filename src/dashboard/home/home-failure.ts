/** The home screen's one failure notice: what it names, the failure whose cause it tells, and where it stands. */
export interface HomeFailure {
  what: string;
  failure: unknown;
  /** In the place of the member's cards (which could not be drawn), else above the content. */
  inCardsPlace: boolean;
}

export interface HomeLoads {
  isGuest: boolean | undefined;
  hasRecord: boolean;
  /** Why the last fetch of the user's record failed; undefined while it did not. */
  recordFailure: unknown;
  /** Whether any content list's last request failed, and the latest such failure. */
  contentFailed: boolean;
  contentFailure: unknown;
}

/**
 * One notice for everything that failed on the screen, so that one outage is told once: the record (a
 * member's cards, a guest's details) and the content lists, by the record's cause when it failed.
 */
export function homeFailure(loads: HomeLoads): HomeFailure | null {
  const recordFailed = loads.recordFailure !== undefined;
  if (!recordFailed && !loads.contentFailed) return null;
  const parts: string[] = [];
  if (recordFailed) parts.push(loads.isGuest === true ? 'your details' : 'your cards');
  if (loads.contentFailed) parts.push('some of the content');
  return {
    what: parts.join(' and '),
    failure: recordFailed ? loads.recordFailure : loads.contentFailure,
    inCardsPlace: recordFailed && loads.isGuest === false && !loads.hasRecord,
  };
}
