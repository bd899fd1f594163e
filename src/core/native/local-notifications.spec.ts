import { immediateNotification } from './local-notifications';

describe('immediateNotification', () => {
  it('hands the plugin an inexact notice without a schedule, so Android never asks for exact alarms', () => {
    const notice = { id: 7, title: 'New event', body: 'Tonight', extra: { notificationType: 'event', eventId: 'e1' } };
    const handed = immediateNotification(notice);
    expect(handed).toEqual({ ...notice, isExactNotification: false });
    expect(handed).not.toHaveProperty('schedule');
  });
});
