// The main world's screens that the Loading route does not draw, gathered in one module so that
// the web build keeps them in one chunk of their own: the home screens and the service screens
// share most of their code (card kit, panels, icons), which would otherwise land in the shared
// chunk that the page loads before its first screen. The occupancy guide with its animation
// player and the sign-in world's wizard keep chunks of their own.
export { Home2019Screen } from '../home/home2019Screen';
export { Home2020Screen } from '../home/home2020Screen';
export { BluetoothPairingScreen } from '../screens/pairing/bluetoothPairingScreen';
export { FindMyWagonScreen } from '../screens/find/findMyWagonScreen';
export { MessageDetailsScreen } from '../screens/messages/messageDetailsScreen';
export { MessagesScreen } from '../screens/messages/messagesScreen';
export { RemoteUnpaidScreen } from '../screens/subscription/remoteUnpaidScreen';
export { WhatsNewScreen } from '../screens/whatsnew/whatsNewScreen';
