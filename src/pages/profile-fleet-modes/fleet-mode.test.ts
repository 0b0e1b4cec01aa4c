/*
 * Pins the rules for fleet vehicles: how a membership's vehicles are sorted into three lists by
 * mode, how the record of a new vehicle is built, and which errors that record gives before it is
 * sent. The functions are called directly with plain objects, without a page or a service. The
 * record from newVehicleRecord has the shape that getErrorsVehiclePayload takes, though the two
 * are tested apart.
 */
import {
  FleetMode,
  NewVehicleRecord,
  getErrorsVehiclePayload,
  newVehicleRecord,
  updateVehiclesLists,
} from './fleet-mode';

/**
 * Mode and active are left untyped, so that a test can pass values such as the text "2" or the
 * number 1.
 */
const v = (id: number, plateNr: string, mode: unknown, active: unknown = false) => ({
  id,
  plateNr,
  mode,
  active,
});

describe('updateVehiclesLists', () => {
  // Mode 1 is leasing, 2 private and 3 shared. Vehicle 4 has its mode as text and vehicle 5 has
  // mode 4, so neither appears in a list.
  it('puts a vehicle only in the list of its exact numeric mode', () => {
    const lists = updateVehiclesLists({
      vehicles: [
        v(1, 'AAA1', 1),
        v(2, 'BBB2', 2),
        v(3, 'CCC3', 3),
        v(4, 'DDD4', '2'),
        v(5, 'EEE5', 4),
      ],
    });
    expect({
      private: lists?.privateVehicles.map((x) => x.id),
      leasing: lists?.leasingVehicles.map((x) => x.id),
      shared: lists?.sharedVehicles.map((x) => x.id),
    }).toEqual({ private: [2], leasing: [1], shared: [3] });
  });

  // In code-unit order digits come before capitals and capitals before small letters, so "AB2"
  // precedes "Ab2" and "ab1" comes last; a locale-aware sort could order them differently. Ids 2
  // and 4 share a plate and keep their order.
  it('sorts by plate in code-unit order, equal plates in the order of the reply', () => {
    const lists = updateVehiclesLists({
      vehicles: [v(1, 'ab1', 2), v(2, 'AB2', 2), v(3, '123', 2), v(4, 'AB2', 2), v(5, 'Ab2', 2)],
    });
    expect(lists?.privateVehicles.map((x) => [x.plateNr, x.id])).toEqual([
      ['123', 3],
      ['AB2', 2],
      ['AB2', 4],
      ['Ab2', 5],
      ['ab1', 1],
    ]);
  });

  // The result is undefined and not three empty lists, which lets a caller tell a missing vehicle
  // list from an empty one.
  it.each([{}, { vehicles: null }, { vehicles: false as const }])(
    'gives nothing to rebuild for a membership without a vehicle list: %j',
    (membership) => {
      expect(updateVehiclesLists(membership)).toBeUndefined();
    },
  );
});

describe('newVehicleRecord', () => {
  // Despite its name this holds a vehicle, only not an active one. In oneActive the active vehicle
  // has mode 4 and its flag is the number 1, and it still counts.
  const none = { vehicles: [v(1, 'AAA1', 2)] };
  const oneActive = { vehicles: [v(1, 'AAA1', 2), v(2, 'BBB2', 4, 1)] };
  // The new vehicle becomes active only if no other is, whatever the modes, and its plate is put
  // in capitals. Leasing keeps leasingCompany even with an undefined id, while shared drops it
  // when the choice is an empty string.
  it.each([
    [
      'private, first vehicle',
      'ev42',
      FleetMode.Private,
      11,
      {},
      { plateNr: 'EV42', active: true, mode: 2 },
    ],
    [
      'private, none active',
      'ev42',
      FleetMode.Private,
      11,
      none,
      { plateNr: 'EV42', active: true, mode: 2 },
    ],
    [
      'private, one of another mode active',
      'ev42',
      FleetMode.Private,
      11,
      oneActive,
      { plateNr: 'EV42', active: false, mode: 2 },
    ],
    [
      'leasing with a company',
      'Ev42',
      FleetMode.Leasing,
      11,
      none,
      { plateNr: 'EV42', active: true, mode: 1, leasingCompany: { id: 11 } },
    ],
    [
      'leasing without one',
      'ev42',
      FleetMode.Leasing,
      undefined,
      oneActive,
      { plateNr: 'EV42', active: false, mode: 1, leasingCompany: { id: undefined } },
    ],
    [
      'service with a company',
      'ev42',
      FleetMode.Shared,
      12,
      none,
      { plateNr: 'EV42', active: true, mode: 3, leasingCompany: { id: 12 } },
    ],
    [
      'service, "no company" chosen',
      'ev42',
      FleetMode.Shared,
      '',
      none,
      { plateNr: 'EV42', active: true, mode: 3 },
    ],
  ] as const)('%s', (_label, plate, mode, company, membership, expected) => {
    const record = newVehicleRecord(plate, mode, company, membership);
    expect(record).toEqual(expected);
    // toEqual ignores keys whose value is undefined, so the key lists are compared too; a
    // leasingCompany set to undefined would fail here. This also fixes the order of the keys.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });
});

describe('getErrorsVehiclePayload', () => {
  // The text "none" leaves leasingCompany out altogether, because undefined is itself one of the
  // ids under test.
  const record = (plateNr: string, mode: FleetMode, id?: unknown): NewVehicleRecord => ({
    plateNr,
    active: true,
    mode,
    ...(id === 'none' ? {} : { leasingCompany: { id: id as string | number | undefined } }),
  });
  // Plates of 2 to 7 characters pass, both ends included, so 1 and 8 fail. For leasing the ids
  // undefined, 0 and an empty string count as no company; private and shared need none. When both
  // checks fail, the plate error comes first.
  it.each<[string, NewVehicleRecord, string[]]>([
    ['two characters', record('AB', FleetMode.Private, 'none'), []],
    ['seven characters', record('ABCDEFG', FleetMode.Shared, 'none'), []],
    [
      'one character',
      record('A', FleetMode.Private, 'none'),
      ['error.fleetAddVehicle.plateNrLength'],
    ],
    [
      'eight characters',
      record('ABCDEFGH', FleetMode.Shared, 'none'),
      ['error.fleetAddVehicle.plateNrLength'],
    ],
    ['leasing with id 11', record('AB1', FleetMode.Leasing, 11), []],
    ...[undefined, 0, ''].map(
      (id) =>
        [
          `leasing with id ${JSON.stringify(id)}`,
          record('AB1', FleetMode.Leasing, id),
          ['error.fleetAddVehicle.leasingCompanyEmpty'],
        ] as [string, NewVehicleRecord, string[]],
    ),
    [
      'both, plate first',
      record('A', FleetMode.Leasing, 0),
      ['error.fleetAddVehicle.plateNrLength', 'error.fleetAddVehicle.leasingCompanyEmpty'],
    ],
  ])('%s', (_label, payload, errors) => {
    expect(getErrorsVehiclePayload(payload)).toEqual(errors);
  });
});
