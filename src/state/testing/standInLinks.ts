// Imported first by a test file: the store then builds its four links from the stand-ins (the
// local link doubles and the scriptable remote link doubles) instead of the real ones. The mocks
// take hold because this module runs before any module that loads a link.
jest.mock('../links/localWifiConnection', () => ({
  LocalWifiConnection: jest.requireActual('../__doubles__/localLinks').LocalWifiConnection,
}));
jest.mock('../links/localBluetoothConnection', () => ({
  LocalBluetoothConnection: jest.requireActual('../__doubles__/localLinks').LocalBluetoothConnection,
}));
jest.mock('../links/remoteMQTTConnection', () => ({
  RemoteMQTTConnection: jest.requireActual('./remoteLinkDoubles').RemoteMQTTConnection,
}));
jest.mock('../links/remoteSMSConnection', () => ({
  RemoteSMSConnection: jest.requireActual('./remoteLinkDoubles').RemoteSMSConnection,
}));

export {};
