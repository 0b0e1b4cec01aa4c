/*
 * Checks the life of the busy overlay against a fake clock and a fake Ionic loading controller,
 * whose counters show how often the overlay was presented and dismissed. The cases cover running
 * out of time, closing early, and running out before the overlay exists.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Clock } from '../../framework/clock';
import { FakeClock } from '../../framework/testing/fake-clock';
import { BusyOverlay } from './busy-overlay';

class FakeLoading {
  presented = 0;
  dismissed = 0;
  present = vi.fn(async () => void this.presented++);
  dismiss = vi.fn(async () => {
    this.dismissed++;
    return true;
  });
}

function setUp(createDelay?: Promise<void>) {
  const clock = new FakeClock();
  const loading = new FakeLoading();
  const created: unknown[] = [];
  const controller = {
    create: vi.fn(async (options: unknown) => {
      created.push(options);
      // Holds creation open until the test resolves the given promise; without one it continues at
      // once.
      await createDelay;
      return loading;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Clock, useValue: clock },
      { provide: LoadingController, useValue: controller },
    ],
  });
  return { busy: TestBed.inject(BusyOverlay), clock, loading, created };
}

describe('BusyOverlay', () => {
  it('closes itself when its time on the app clock is up, and only then', async () => {
    const { busy, clock, loading, created } = setUp();
    await busy.show(2500);
    expect(loading.presented).toBe(1);
    // No time limit of its own: the app's clock closes it.
    expect(created).toEqual([{ backdropDismiss: false }]);
    await clock.tickAsync(2499);
    expect(loading.dismissed).toBe(0);
    await clock.tickAsync(1);
    expect(loading.dismissed).toBe(1);
  });

  it('closed early, it stops its timer', async () => {
    const { busy, clock, loading } = setUp();
    const ref = await busy.show(2500);
    await ref.close();
    // Well past the 2500 ms limit: a timer left running would dismiss a second time.
    await clock.tickAsync(3000);
    expect(loading.dismissed).toBe(1);
  });

  it('whose time runs out before it was made is never shown', async () => {
    let made!: () => void;
    const { busy, clock, loading } = setUp(new Promise<void>((r) => (made = r)));
    const shown = busy.show(100);
    // The limit expires while creation is still pending, so the overlay is marked closed before
    // there is anything to dismiss.
    await clock.tickAsync(100);
    made();
    const ref = await shown;
    expect(loading.presented).toBe(0);
    // Closing again is harmless, because a never-presented overlay is not kept for dismissal.
    await ref.close();
    expect(loading.dismissed).toBe(0);
  });
});
