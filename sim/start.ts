// `npm start`: the test caravan on 127.0.0.1 (fake cloud, MQTT broker with the 2020 caravan,
// the 2019 caravan's Wi-Fi server, the Bluetooth LE display) and the app's web build, served
// with the caravan's addresses. `--no-app` runs the test caravan alone; `--no-build` serves the
// build already in dist/.
import { PRODUCT_CODES, qrPayloadFor } from './cloud/routes/products';
import { printOutbox } from './cloud/routes/accountDesk';
import { buildWebApp, DEFAULT_WEB_BUILD_DIR, hasWebBuild, serveWebApp, type WebAppServer } from './app/webApp';
import { startTestCaravan } from './app/testCaravan';
import { LOOPBACK, START_PORTS } from './ports';

async function main() {
  const withApp = !process.argv.includes('--no-app');
  const build = !process.argv.includes('--no-build') || !hasWebBuild();

  const caravan = await startTestCaravan(START_PORTS);
  const stopPrinting = printOutbox(caravan.cloud.world);
  console.log(`Test caravan on ${LOOPBACK}:`);
  console.log(`  cloud API        ${caravan.settings.API_URL}`);
  console.log(`  MQTT broker      ${caravan.settings.MQTT_URL} (TLS ${caravan.mqtt.broker.tlsUrl})`);
  console.log(`  2019 Wi-Fi       ${caravan.settings.WIFI_URL}`);
  console.log(`  BLE display      ${caravan.settings.BLE_SIM_URL}`);

  let app: WebAppServer | undefined;
  if (withApp) {
    if (build) {
      console.log('Building the web app (expo export)…');
      await buildWebApp(DEFAULT_WEB_BUILD_DIR);
    }
    app = await serveWebApp({ dir: DEFAULT_WEB_BUILD_DIR, port: START_PORTS.app, settings: caravan.settings });
  }

  console.log('');
  if (app) console.log(`The app: open ${app.url} in a browser (a phone-sized window, 375 × 667, fits it best).`);
  console.log('Sign in with one of the test accounts: owner2020@example.com (2020 caravan, MQTT) or');
  console.log('owner2019@example.com (2019 caravan, SMS). The code the cloud would e-mail is printed here');
  console.log('as "[cloud outbox] sign-in code for …". New owners register with the QR code');
  console.log('"RAVLO-QR-2020-0103"; the verification link is printed the same way (opening it confirms');
  console.log(`the registration). The scan reads the text after the "=" on the code's last line, e.g.`);
  console.log(`"${qrPayloadFor('RAVLO-QR-2020-0103').split('\n').pop()}"; "${PRODUCT_CODES.comingSoon}" is a product`);
  console.log(`coming soon and "${PRODUCT_CODES.noProduct}" has no product.`);
  console.log('Ctrl-C stops everything.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    stopPrinting();
    await app?.close();
    await caravan.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
