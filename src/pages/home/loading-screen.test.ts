/*
 * Checks the dots line, hiding and showing again against simulated time. Each test gets its own
 * clock and screen from setUp, and the clock reaches LoadingScreen through the page context, so
 * timers run only when a test ticks. A new LoadingScreen already counts as shown, so a test may
 * hide it without calling show first.
 */
import { PageContext } from '../../framework/page-context';
import { FakeClock } from '../../framework/testing/fake-clock';
import { LoadingScreen } from './loading-screen';

function setUp() {
  const clock = new FakeClock();
  const loader = new LoadingScreen(new PageContext('HomePage', {}, clock));
  return { clock, loader };
}

describe('LoadingScreen', () => {
  it('grows the dots from 1 to 25 every 300 ms and starts again at 1', () => {
    const { clock, loader } = setUp();
    loader.show();
    const seen: number[] = [loader.showMapLoaderText()];
    // Tick 25 reaches 25 dots; tick 26 finds the counter at 25, a multiple of 25, and writes 1
    // again.
    for (let i = 0; i < 27; i++) {
      clock.tick(300);
      seen.push(loader.showMapLoaderText());
    }
    expect(seen).toEqual([
      1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25,
      1, 2,
    ]);
  });

  it('runs one dots timer however often it is shown, and none after hiding', () => {
    const { clock, loader } = setUp();
    loader.show();
    clock.tick(900);
    loader.show();
    expect(loader.showMapLoaderText()).toBe(1);
    expect(clock.pending()).toBe(1);
    clock.tick(300);
    expect(loader.showMapLoaderText()).toBe(1);
    clock.tick(300);
    expect(loader.showMapLoaderText()).toBe(2);

    loader.hide();
    expect(loader.running()).toBe(false);
    clock.tick(350);
    expect(clock.pending()).toBe(0);
  });

  it('scales away at once and leaves the display 350 ms later; hiding again changes nothing', () => {
    const { clock, loader } = setUp();
    loader.hide();
    expect(loader.shown()).toBe(false);
    clock.tick(349);
    expect(loader.displayed()).toBe(true);
    // This hide returns early because shown is already false; a restarted timer would move the
    // removal to 699 ms.
    loader.hide();
    clock.tick(1);
    expect(loader.displayed()).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  it('shown again while its removal is pending, it stays in the display', () => {
    const { clock, loader } = setUp();
    loader.hide();
    clock.tick(200);
    loader.show();
    clock.tick(1000);
    expect(loader.shown()).toBe(true);
    expect(loader.displayed()).toBe(true);
  });

  it('reset puts the line back to one dot and the counter to 0', () => {
    const { clock, loader } = setUp();
    loader.show();
    clock.tick(300 * 10);
    loader.reset();
    expect(loader.showMapLoaderText()).toBe(1);
    // With the counter left at 10 this step would write 2.
    clock.tick(300);
    expect(loader.showMapLoaderText()).toBe(1);
  });
});
