import { isPhotoCancel } from './photo-source';

describe('isPhotoCancel', () => {
  it.each([
    {
      name: 'camera closed (native code)',
      err: { code: 'OS-PLUG-CAMR-0006', message: 'Couldn’t take photo' },
      cancel: true,
    },
    { name: 'gallery closed (native code)', err: { code: 'OS-PLUG-CAMR-0020', message: 'x' }, cancel: true },
    { name: 'editor closed (native code)', err: { code: 'OS-PLUG-CAMR-0013', message: 'x' }, cancel: true },
    { name: 'browser picker closed', err: new Error('User cancelled photos app'), cancel: true },
    { name: 'browser picker with no file', err: new Error('No file selected'), cancel: true },
    {
      name: 'camera permission refused',
      err: { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera.' },
      cancel: false,
    },
    {
      name: 'gallery permission refused',
      err: { code: 'OS-PLUG-CAMR-0005', message: 'access wasn’t provided' },
      cancel: false,
    },
    { name: 'no error object', err: 'cancel', cancel: false },
    { name: 'nothing', err: undefined, cancel: false },
  ])('$name: $cancel', ({ err, cancel }) => {
    expect(isPhotoCancel(err)).toBe(cancel);
  });
});
