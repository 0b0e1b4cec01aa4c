/*
 * Runs the permission questions against a fake device and checks the slides appended, the number
 * of push callbacks, the questions asked and the location answer returned. An Error in place of a
 * boolean makes the fake's question fail.
 */
import { FakeDiagnostics } from '../../platform/testing/fake-diagnostics';
import { askPermissionSlides } from './setup-slides';

const failed = new Error('cannot tell');

describe('askPermissionSlides', () => {
  // After the name come the notification answer, the location answer, the slide kinds in order,
  // the push callback count and the questions in order. A failed first question leaves one
  // question and no slide, even though location is false.
  it.each([
    ['both permitted', true, true, [], 1, ['isRemoteNotificationsEnabled', 'isLocationAuthorized']],
    [
      'notifications off',
      false,
      true,
      ['notification'],
      0,
      ['isRemoteNotificationsEnabled', 'isLocationAuthorized'],
    ],
    [
      'location off',
      true,
      false,
      ['location'],
      1,
      ['isRemoteNotificationsEnabled', 'isLocationAuthorized'],
    ],
    [
      'both off',
      false,
      false,
      ['notification', 'location'],
      0,
      ['isRemoteNotificationsEnabled', 'isLocationAuthorized'],
    ],
    ['notification question fails', failed, false, [], 0, ['isRemoteNotificationsEnabled']],
    [
      'location question fails',
      false,
      failed,
      ['notification'],
      0,
      ['isRemoteNotificationsEnabled', 'isLocationAuthorized'],
    ],
  ] as const)('%s', async (_name, notifications, location, kinds, pushes, questions) => {
    const diagnostics = new FakeDiagnostics();
    diagnostics.notificationsEnabled = notifications;
    diagnostics.locationAuthorized = location;
    const slides: string[] = [];
    let pushed = 0;
    const answers = await askPermissionSlides(
      diagnostics,
      (s) => slides.push(s.buttonFunction),
      () => pushed++,
    );
    expect(slides).toEqual(kinds);
    expect(pushed).toBe(pushes);
    expect(diagnostics.questions).toEqual(questions);
    // Location is undefined if either question failed, since a failed notification question ends
    // the run before location is asked.
    expect(answers.location).toBe(
      location === failed || notifications === failed ? undefined : location,
    );
  });
});
