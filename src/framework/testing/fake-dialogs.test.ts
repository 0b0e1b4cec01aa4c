/*
 * Runs FakeDialogs behind the Dialogs token, the way code under test receives it. One pass through
 * the calls checks the answers, the recorded default arguments and the state left after hiding the
 * loader and dismissing the toast.
 */
import { TestBed } from '@angular/core/testing';
import { Dialogs } from '../dialogs';
import { FakeDialogs } from './fake-dialogs';

describe('FakeDialogs', () => {
  it('stands in for Dialogs, records calls and answers confirms in order, then repeats the last', async () => {
    const fake = new FakeDialogs();
    TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: fake }] });
    const dialogs = TestBed.inject(Dialogs);
    fake.confirmAnswers = [false, true];

    const answers = [
      await dialogs.confirm('a.title', 'a.body'),
      await dialogs.confirm('b.title', 'b.body', 'no-yes'),
      await dialogs.confirm('c.title', 'c.body'),
    ];
    await dialogs.showLoading();
    const ref = await dialogs.toast({ messageKey: 'x.toast', position: 'top' });
    expect(fake.loadingShown).toBe(true);
    await dialogs.hideLoading();
    await dialogs.errorAlert('Service text');
    await ref.dismiss();
    // Settles only because dismiss resolved it; otherwise the test would hang here until its
    // timeout.
    await ref.dismissed;

    // The first confirm takes false, the second gets true, and the third repeats true.
    expect(answers).toEqual([false, true, true]);
    expect(fake.of('confirm').map((c) => c.buttons)).toEqual(['abort-ok', 'no-yes', 'abort-ok']);
    expect(fake.of('errorAlert')).toEqual([
      { kind: 'errorAlert', message: 'Service text', titleKey: 'error.oopsTitle' },
    ]);
    expect(fake.loadingShown).toBe(false);
    expect(fake.openToasts).toEqual([]);
  });
});
