// Local defaults shared by the build configuration and the stand-in service.
// The bearer is a dummy of the right shape; the platform issues the real one.
export const DUMMY_BEARER =
  '0123456789abcdef'.repeat(4) + '.' + 'fedcba9876543210'.repeat(6) + 'fedcba98';
export const DEFAULT_STAND_IN_PORT = 8100;
