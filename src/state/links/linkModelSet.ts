// The four link models in one module: the browser build keeps them, with their codecs, the
// Bluetooth LE and MQTT client layers and `buffer`, in one chunk that is fetched when a link is
// first needed (see linkModels.web.ts).
import { LocalBluetoothConnection } from './localBluetoothConnection';
import { LocalWifiConnection } from './localWifiConnection';
import { RemoteMQTTConnection } from './remoteMQTTConnection';
import { RemoteSMSConnection } from './remoteSMSConnection';

export const LINK_MODELS = { LocalWifiConnection, LocalBluetoothConnection, RemoteSMSConnection, RemoteMQTTConnection };

export type LinkModels = typeof LINK_MODELS;
