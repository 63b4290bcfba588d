// Imported first by a test file: the platform has no native side in the wizard's component
// tests, so the Node stand-ins play it (the stand-in camera preview is shown codes by the test)
// and no broker client can be made. The mocks take hold because this module runs before any
// module that loads the platform.
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera/index.ts'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.ts'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/linking/index.ts'));
jest.mock('../../platform/ble', () => jest.requireActual('../../platform/ble/index.ts'));
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore/index.ts'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/index.ts'));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/index.ts'));
jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/index.ts'));
jest.mock('../../platform/mqtt', () => ({
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

export {};
