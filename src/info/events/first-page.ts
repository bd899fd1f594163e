import { inject } from '@angular/core';

import { CommonService } from '../../api/common.service';
import { ASK_AHEAD_WAIT_MS, AskedAhead, ScreensAlive, askAhead } from '../../shared-ui/list-state/asked-ahead';

/** Events asked for per page. */
export const EVENTS_LIMIT = 5;

/** How long the opening of the events list waits for its first page. */
export const FIRST_PAGE_WAIT_MS = ASK_AHEAD_WAIT_MS;

/** The first page's request, under way; it replays its outcome to the screen that takes it. */
export type FirstPage = AskedAhead;

/** Events lists alive in the screen stack. */
export const eventsListsAlive = new ScreensAlive();

/** Asks for the first page as the events list opens, before its screen is built. */
export const firstEventsPage = askAhead(() => inject(CommonService).getEvents(0, EVENTS_LIMIT), eventsListsAlive);
