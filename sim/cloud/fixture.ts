// The test caravan's cloud at start: three accounts (a 2020 caravan on the MQTT broker, a 2019 caravan
// on the SMS service, and one without a caravan), one caravan still waiting for its owner, and a few
// inbox messages. Tokens and codes here are test values of this fake only.
import type { CloudFixture } from './data';

/**
 * CloudWorld maps each token to one account id when it is built, so the values must differ: a
 * token listed under two accounts would open only the later one. Tests use these keys instead of
 * repeating the strings.
 */
export const FIXTURE_TOKENS = {
  owner2020: 'test-token-2020-owner',
  owner2019: 'test-token-2019-owner',
  noCaravan: 'test-token-no-caravan',
} as const;

/**
 * Accounts and messages refer to caravans by these ids. No account lists 103, so ownerOf(103)
 * finds nobody until an account is linked to it. Caravans are stored by id, and a repeated value
 * would make the later caravan replace the earlier.
 */
export const FIXTURE_CARAVAN_IDS = {
  mqtt2020: 101,
  sms2019: 102,
  unregistered: 103,
} as const;

/**
 * CloudWorld clones this data, so changes in one world don't reach the next. The constructor does
 * not check the links between accounts, caravans and messages; an unknown id in caravanIds is
 * simply skipped by caravansOf. The sent texts share one UTC format because messagesOf sorts them
 * as strings, and that order is the time order only while the format is uniform.
 */
export const DEFAULT_FIXTURE: CloudFixture = {
  accounts: [
    {
      id: 1,
      name: 'Test Owner 2020',
      email: 'owner2020@example.com',
      caravanIds: [FIXTURE_CARAVAN_IDS.mqtt2020],
      tokens: [FIXTURE_TOKENS.owner2020],
    },
    {
      id: 2,
      name: 'Test Owner 2019',
      email: 'owner2019@example.com',
      caravanIds: [FIXTURE_CARAVAN_IDS.sms2019],
      tokens: [FIXTURE_TOKENS.owner2019],
    },
    {
      id: 3,
      name: 'Test Owner Without Caravan',
      email: 'nocaravan@example.com',
      caravanIds: [],
      tokens: [FIXTURE_TOKENS.noCaravan],
    },
  ],
  caravans: [
    {
      id: FIXTURE_CARAVAN_IDS.mqtt2020,
      code: 'RAVLO-QR-2020-0101',
      vin: 'YS9RC20A0000101',
      model: 'Ravlo 560',
      edition: 'Premium',
      year: '2020',
      subscription: ['remoteconnect', 'mqtt'],
      mqttroottopic: 'ravlo/YS9RC20A0000101',
      mqstate: {},
    },
    {
      id: FIXTURE_CARAVAN_IDS.sms2019,
      code: 'RAVLO-QR-2019-0102',
      vin: 'YS9RC19A0000102',
      model: 'Ravlo 470',
      edition: 'Classic',
      year: '2019',
      subscription: ['remoteconnect', 'sms'],
      state: {
        transaction_id: 7,
        lastupdate_tz: '2026-01-10T08:30:00Z',
        alarm: 'OFF',
        fridge: 'ON',
        mode: 'ON',
        alde: 'OFF',
        exttemp: 21,
        scenario: 1,
        temp: 18.5,
        batt: 12.6,
        freshwater: 3,
        greywater: 1,
        gps: 'pos=59.33,18.06',
      },
    },
    {
      id: FIXTURE_CARAVAN_IDS.unregistered,
      code: 'RAVLO-QR-2020-0103',
      vin: 'YS9RC20A0000103',
      model: 'Ravlo 610',
      edition: 'Premium',
      year: '2020',
      subscription: ['remoteconnect', 'mqtt'],
      mqttroottopic: 'ravlo/YS9RC20A0000103',
      mqstate: {},
    },
  ],
  messages: [
    {
      id: 11,
      caravanId: FIXTURE_CARAVAN_IDS.mqtt2020,
      subject: 'Welcome',
      message: 'Your caravan is connected.',
      sent: '2026-01-05T09:00:00Z',
      read: true,
    },
    {
      id: 12,
      caravanId: FIXTURE_CARAVAN_IDS.mqtt2020,
      subject: 'Service reminder',
      message: 'Time for the yearly service.',
      sent: '2026-01-12T10:15:00Z',
      read: false,
    },
    {
      id: 21,
      caravanId: FIXTURE_CARAVAN_IDS.sms2019,
      subject: 'Winter tips',
      message: 'Empty the water tanks before frost.',
      sent: '2026-01-08T07:45:00Z',
      read: false,
    },
  ],
};
