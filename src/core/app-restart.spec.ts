/*
 * Covers the notice that a restart carries across a page reload in session storage: which stored
 * texts parseNotice accepts, that takeNotice hands a notice out once, and that a second restart
 * cannot replace the first one's reason. The tests reach the stored text through NOTICE_KEY, the
 * key the class itself uses.
 */
import { NOTICE_KEY, ReloadAppRestart, parseNotice } from './app-restart';

describe('restart notices', () => {
  it.each([
    { name: 'a toast', text: '{"kind":"toast","message":"Hi"}', notice: { kind: 'toast', message: 'Hi' } },
    {
      name: 'a coloured toast',
      text: '{"kind":"toast","message":"Hi","color":"primary"}',
      notice: { kind: 'toast', message: 'Hi', color: 'primary' },
    },
    {
      name: 'a snack bar, also with an empty message',
      text: '{"kind":"snack-bar","type":"error","message":""}',
      notice: { kind: 'snack-bar', type: 'error', message: '' },
    },
    { name: 'nothing stored', text: null, notice: null },
    { name: 'not JSON', text: '{kind', notice: null },
    { name: 'not an object', text: '"toast"', notice: null },
    { name: 'an unknown kind', text: '{"kind":"alert","message":"Hi"}', notice: null },
    { name: 'no message', text: '{"kind":"toast"}', notice: null },
    { name: 'a colour outside the theme', text: '{"kind":"toast","message":"Hi","color":"red"}', notice: null },
    { name: 'a snack bar without a type', text: '{"kind":"snack-bar","message":"Hi"}', notice: null },
  ])('reads $name', ({ text, notice }) => {
    // An unknown colour makes the whole notice null: with "red" the message "Hi" is lost as well,
    // not shown without its colour.
    expect(parseNotice(text)).toEqual(notice);
  });

  it('hands the stored notice out once and removes it from session storage', () => {
    window.sessionStorage.setItem(NOTICE_KEY, '{"kind":"toast","message":"Hi"}');
    const restart = new ReloadAppRestart();
    expect(restart.takeNotice()).toEqual({ kind: 'toast', message: 'Hi' });
    // The key is removed before the text is parsed, so an unreadable notice would not stay behind
    // either.
    expect(window.sessionStorage.getItem(NOTICE_KEY)).toBeNull();
    expect(restart.takeNotice()).toBeNull();
  });
});

describe('ReloadAppRestart', () => {
  it('keeps the first restart and its reason when requests cut off by it restart again', () => {
    window.sessionStorage.clear();
    // Both calls must go to this one instance, because the flag that blocks the second restart is
    // a field of it.
    const restart = new ReloadAppRestart();
    restart.restart('/', { kind: 'snack-bar', type: 'error', message: 'Your session has ended.' });
    // This call returns at the flag, before it reaches storage, so its message is never written.
    restart.restart('/', { kind: 'snack-bar', type: 'error', message: 'Your session has expired.' });
    expect(parseNotice(window.sessionStorage.getItem(NOTICE_KEY))).toEqual({
      kind: 'snack-bar',
      type: 'error',
      message: 'Your session has ended.',
    });
  });
});
