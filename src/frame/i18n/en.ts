// English texts. The support address is a build setting and is passed in.
import type { LocaleTable } from './types';

/**
 * Builds a new table on each call, so an address passed in is fixed into that table:
 * `configureLocalization` has to call the builder again before a changed SUPPORT_EMAIL shows up.
 * The address lands in two places, as the text `global.supportEmail` and inside
 * `global.errorInternalServerError`, where the template literal fills it in at build time. The
 * other texts that point to a contact, such as `createAccount.errorCouldNotFindTrailer`, keep a
 * "{0}" or "{1}" instead, which the caller has to fill through `tf` when it looks the text up.
 */
export function en(supportEmail: string): LocaleTable {
  // Nested groups are reached by a dotted key: `bluetooth.closeButton` gives 'Close'. Names with
  // slashes, such as `indoor_lights/dimmer_location/bed`, are single top-level names, so a dot
  // inside a name would break the path that keysInUse.test.ts splits. That test wants a key to end
  // at a text or at a group with both `one` and `other`, as `timeFormat.minutes` does, so a
  // renamed key must change in its callers and the other language tables too. Positional marks
  // follow the caller's argument order: `onboardingStepFormat` with '1' and '5' reads "Step 1 of
  // 5", while "{{formatted_number}}" is filled by option name.
  return {
    '//SECTION_GLOBAL': '',
    globalOn: 'On',
    globalOff: 'Off',
    globalActive: 'active',
    globalAuto: 'Auto',
    global: {
      ok: 'Ok',
      cancel: 'Cancel',
      continue: 'Continue',
      askMeLater: 'Ask me later',
      errorTitle: 'Oops!',
      supportEmail,
      genericNetworkError: 'Could not connect to service. Please try again later.',
      genericUnhandledError: 'An unknown error occurred. Please try again later.',
      errorNotValidEmail: 'Please enter a correct e-mail address',
      errorInternalServerError: `Something went wrong, please try again later. If the error persists, contact ${supportEmail}`,
    },
    timeFormat: {
      justNow: 'Just recently',
      minutes: {
        one: '1 minutes since',
        other: '{{formatted_number}} minutes since',
      },
      hours: {
        one: '1 hours since',
        other: '{{formatted_number}} hours since',
      },
    },
    typeSetting: 'setting',

    '//SECTION_ONBOARDING': '',
    alreadyHaveAccount: 'I already have an account',
    onboardingWelcomeTitle1: 'An hour to go before we get there.',
    onboardingWelcomeTitle2: 'Time to turn on the heat.',
    onboardingChooseWagonTitle: 'Choose your caravan',
    onboardingNoProduct: {
      title: 'Activate Ravlo Connect',
      message:
        'Your wagon does not yet have Ravlo Connect activated. Please contact your reseller for more information.',
    },
    onboardingCouldNotValidateQR: {
      title: 'Could not validate QR code',
      message:
        'Please make sure you have a working internet connection and that you are scanning a Ravlo Connect QR code.',
    },
    acceptTerms: {
      title: 'Accept the Terms of Service',
      desc: 'To use this service, you must accept the Terms of Service. {0}.',
      linkTitle: 'Read more',
      buttonAcceptTitle: 'I agree to the Terms of Service',
    },
    createAccount: {
      title: 'Enter your email address',
      desc: 'First, create an account that links you to your caravan. That way the app knows which caravan to talk to.',
      inputDesc: 'We will send a verification email to this address',
      buttonTitle: 'Create Account',
      errorEmailAlreadyHaveTrailer:
        'There is already a Ravlo wagon registered to this account. Unfortunately, we currently do not support control of more than one wagon per account. Contact {0} if you want to change Ravlo wagon for your account.',
      errorCouldNotFindTrailer:
        'The QR code could not be linked to a Ravlo caravan. Please try again. If the problem persists. Contact {0}',
      errorCouldNotSendToEmail:
        'The specified e-mail address could not be contacted. Please make sure the address is correct and try again.',
      errorCouldNotVerifySIM: 'The SIM card cannot be activated. Contact your reseller.',
      errorUserAlreadyOwnsWagon:
        'The e-mail address provided is already registered for this caravan. Try logging in instead.',
    },
    onboardingScanTitle: 'Scan your QR code',
    onboardingScanDescription:
      "Hold the camera up to the QR code in your caravan. On 2020 models you find it on the caravan's screen under Settings, on 2019 models it sits by the router.",
    onboardingOlderWagonButtonTitle: 'I have a model older than 2019',
    onboardingOlderWagonTitle: 'Ravlo Connect for older caravans',
    onboardingOlderWagonDesc:
      'Caravans older than model year 2019 do not work with this version of the app. For older caravans you can still use the Ravlo Remote app.',
    onboardingGetStartedTitle: 'Get started with Ravlo Connect',
    onboardingStepFormat: 'Step {0} of {1}',
    onboardingStepInformation: 'Information',
    onboardingContinueTitle: 'Continue',
    onboardingGetStartedDescription: '(You need to enter your Ravlo caravan during installation)',
    onboardingCommingSoon: {
      title: 'Available shortly',
      desc: '',
      inputDesc: '',
      send: 'Send',
      successTitle: 'All set',
      successDesc: 'Keep an eye on your inbox!',
    },
    verifyWagon: {
      title: 'All set. Check your e-mail',
      desc: 'We’ve sent an e-mail to {0} which you must respond to before the app can be used.\n \n If you haven’t received the message within 30 minutes, check your spam folders and filters to see if the message has been blocked.',
      buttonTitle: 'Resend',
      errorSessionNotFound: 'The registration period for the caravan has expired. Please try again.',
    },
    manufacturingYear: 'Model year',
    alreadyRegistered: {
      title: 'This wagon is already registered',
      desc: 'This caravan is already registered to email: {0}\n\nIf you or a family member previously created an account, log in below and follow the instructions.\n \n If you haven’t previously registered the caravan, contact {1}',
      buttonTitle: 'Log in',
    },
    login: {
      title: 'Log in',
      desc: 'Enter the e-mail you used for your Ravlo Connect account',
      inputDesc: "We'll send an activation code to this e-mail address",
      sendCode: 'Send code',
      errorUserNotFound: "There's no registered user with this e-mail",
      errorNoTrailerWithSubscription: "There's no wagon associated with this account",
    },
    inputCode: {
      title: 'Your login code',
      desc: '',
      inputDesc: "If you haven't recieved an e-mail, check your junk filter",
      buttonTitle: 'Continue',
      errorNoCode: "If you haven't recieved an e-mail, check your junk filter",
      errorUnauthorized: 'The code is incorrect or too old. Please try again.',
    },
    wagonModel: 'Caravan model',
    email: 'E-mail',
    bluetooth: {
      title: 'Pair your phone with the wagon via Bluetooth',
      desc: 'If you are near the caravan, you can use Bluetooth instead of mobile data.',
      startSearchButton: 'Continue',
      btDisabledMessageAndroid: 'You must enable Bluetooth and location services to use this function',
      btDisabledMessageiOS: 'You must enable Bluetooth to use this function',
      instructionsStep1:
        "On the caravan's screen, go to Settings and then Bluetooth.\nChoose to pair the screen with the app, then tap Continue.",
      instructionsStep2iOS: 'Keep your phone close to the screen while we search for the caravan',
      instructionsStep2Android:
        'Keep your phone close to the screen. If nothing happens, look for a pairing request among your notifications.',
      connectionSuccess: 'Pairing OK',
      skipButton: 'Skip this step',
      closeButton: 'Close',
      retryErrorMessage:
        'Something went wrong. Be sure to follow the instructions above carefully and try again.',
      unsupported:
        'Unfortunately, your device does not support Bluetooth. To use Ravlo Connect via Bluetooth, you’ll need a device that supports Bluetooth LE',
      missingPermission:
        'You have denied permission to use location services in Ravlo Connect. This means that we cannot search for the caravan’s Bluetooth. Enable location services through your phone’s settings and try again.',
      unknownError:
        'An unexpected error occurred. Please try again. If the error persists, please contact us via {0}.',
    },

    '//SECTION_MAIN_MENU': '',
    comfortTitle: 'Climate',
    comfortTitle2020: 'Heating & Comfort',
    statusTitle: 'Status',
    securityTitle: 'Security',
    lightingTitle: 'Lighting',
    levelingTitle: 'Levelling',
    insideLightingTitle: 'Indoor lights',
    outsideLightingTitle: 'Outdoor lights',
    waterTitle: 'Water',
    buttonMenuTitle: 'Menu',
    buttonCloseTitle: 'Close',
    remoteUnpaidTitle: 'Connect to your Ravlo caravan locally to use the app',
    remoteUnpaidDesc:
      'You need an active remote control subscription to control your Ravlo caravan remotely',
    contactingWagon: {
      title: 'Contact the caravan',
      desc: 'This can take up to 60 seconds',
      error: 'No response from the caravan, trying again...',
    },
    updateWagonStatus: {
      title: 'Get status',
      titleStatusUpdated: 'Status updated',
      desc: 'Latest wagon info: {0}',
      noInternetTitle: 'No internet connection',
      noInternetDesc: 'Make sure you are connected to internet before proceeding',
    },
    footerWifi: {
      title: 'Direct control',
      desc: "You are connected to the wagon's Wi-Fi",
    },
    connectionType: {
      direct: 'Direct',
      cloud: 'Remote',
    },
    noActiveRemoteConnection: 'The wagon cannot connect to internet',

    '//SECTION_SETTINGS': '',
    settingsVersion: 'Version',
    settingsLogout: 'Log out',
    settingsMessages: 'Messages',
    settingsBluetooth: {
      notConnectedStatus: 'You don’t have a paired caravan',
      connectButton: 'Pair',
      disconnectButton: 'Remove wagon',
    },

    '//SECTION_ABOUT': '',
    subscription: {
      title: 'Ravlo Connect',
      desc1: 'With an active subscription you can follow and control your caravan remotely. For example, you can:',
      desc2:
        '• Turn the heater on and off remotely\n• View and change the temperature remotely\n• See whether the lights are on or off',
      desc3: 'The subscription can be used by several family members at the same time.',
    },

    '//SECTION_SECURITY': '',
    batteryTitle: 'Battery level',
    batteryTitleShort: 'Battery level',
    alarmTitle: 'Alarm',
    alarmTitleShort: 'Alarm',
    alarmDesc:
      'While the alarm is on, you get a notification if the system detects movement inside the caravan or if the caravan is moved.',
    findMyWagon: {
      title: 'Find my wagon',
      distanceFromWagonPrefix: 'You are',
      distanceFromWagonSuffix: 'from the caravan',
    },
    powerModeTitle: 'Indoor lights',
    occupancyAlarm: {
      title: 'Motion alarm',
      description: 'Get a notification in the app when someone enters the caravan.',
      notInstalled: 'Install motion alarm',
    },
    occupancyAlarmOnboarding: {
      howTo:
        'To install the motion alarm, you need to move a cord on the back of the Ravlo panel from position {0} to {1}. Watch the instructional film above to see how it works.',
      cableIsMoved: 'The cord is moved',
      calibrateTitle: 'Calibrate the alarm',
      calibrateDesc: 'Leave the caravan, wait outside for 5 seconds, and enter again',
      errorTitle: 'Something went wrong',
      errorDesc:
        'This may be because the cord is not moved to the correct position, the caravan lacks power, or the system lacks functioning mobile coverage.',
      doneTitle: 'Done!',
      doneButton: 'Continue',
    },
    locationAlarm: {
      title: 'Position alarm',
      description: 'Get a notification in the app if the caravan is moved from where it is parked.',
    },
    alarmInfo: 'Note: The caravan needs power for the alarm to work',

    '//SECTION_WATER': '',
    freshWaterTitle: 'Tap water',
    greyWaterTitle: 'Grey water',
    waterPumpActiveTitle: 'Water pump is active',
    waterPumpInactiveTitle: 'Water pump is inactive',
    waterPumpAutoTitle: 'Water pump',

    '//SECTION_LIGHTNING': '',
    scenarioTitle: 'Indoor lights',
    scenarioDescription: 'You can change light settings from the wagon display',
    trunkLightTitle: 'Trunk',
    trunkLightTitle2020: 'Trunk',
    hazardLightTitle: 'Hazard',
    hazardLightTitle2020: 'Hazard',

    '//SECTION_COMFORT': '',
    temperatureTitle: 'Indoor temp',
    temperatureTitleShort: 'Indoor temp',
    heaterTitle: 'Heating',
    heaterTitleShort: 'Heating',
    fridgeTitle: 'Fridge',
    underfloorHeatingTitle: 'Floor heating',
    underfloorHeatingPumpTitle: 'Floor heating pump',
    underfloorHeatingPumpActive: 'Floor heating pump is active',
    underfloorHeatingPumpInactive: '',

    '//SECTION_ALIGNMENT': '',
    native: {
      requestCameraTitle: 'Access camera',
      requestCameraDesc: 'To scan the QR code, you need to allow access to the camera',
      requestBtTitle: 'Activate Bluetooth',
      requestBtDesc: 'In order for us to find the display over Bluetooth, we need access to this permission',
      requestLocationTitle: 'Allow location information',
      requestLocationDesc:
        'We use your location to help you find your caravan. For 2019 caravans it is also needed to connect over Wi-Fi.',
    },
    'indoor_lights/dimmer_location/bed': 'Bed',
    'indoor_lights/dimmer_location/ceiling-front': 'Front Ceiling',
    'indoor_lights/dimmer_location/ceiling-rear': 'Rear Ceiling',
    'indoor_lights/dimmer_location/corner': 'Corner',
    'indoor_lights/dimmer_location/gable': 'Gable',
    'indoor_lights/dimmer_location/kitchen': 'Kitchen',
    'indoor_lights/dimmer_location/tent': 'Tent',
    'indoor_lights/dimmer_location/tv-bench': 'TV Bench',
    'indoor_lights/dimmer_location/bed-led-strip': 'Bed LED Strip',
    'indoor_lights/dimmer_location/bed-spots': 'Bed Spots',
    'indoor_lights/dimmer_location/ceiling': 'Ceiling',
    'indoor_lights/dimmer_location/corner-front': 'Front Corner',
    'indoor_lights/dimmer_location/corner-rear': 'Back corner',
    'indoor_lights/dimmer_location/led-strip': 'LED Strip',
    'indoor_lights/dimmer_location/toilet': 'Toilet',
    whatsNew: {
      message: 'The app is updated',
      linkDescription: 'Read more at',
    },
  };
}
