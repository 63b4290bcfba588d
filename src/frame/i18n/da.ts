// Danish texts. The support address is a build setting and is passed in.
import type { LocaleTable } from './types';

/**
 * Builds a new table on every call, with `supportEmail` going into two places: unchanged as
 * `global.supportEmail`, and written into `global.errorInternalServerError`. That message is the
 * one template literal here, so its address is fixed at the time of the call: `da('X')` makes it
 * end in "kontakte X". Other texts that name a contact, such as `bluetooth.unknownError` with its
 * {0}, are ordinary strings whose markers leave this function unfilled. A changed address
 * therefore needs a new call, since a table already built keeps the old one.
 */
export function da(supportEmail: string): LocaleTable {
  // Markers belong to the text and must survive a rewording. Their numbers tell the values apart,
  // not their position: in `alreadyRegistered.desc` {0} is the registered e-mail address and {1}
  // the contact, so a sentence may be turned round as long as each number keeps its meaning.
  // `timeFormat` uses the named marker {{formatted_number}} instead. A \n is a line break inside
  // the text, and the space after it is part of the string too. `trunkLightTitle` breaks the word
  // as "Bagage-" and "rum", while `trunkLightTitle2020` has it whole. Where the texts address the
  // reader they use the informal "du".
  return {
    '//SECTION_GLOBAL': '',
    globalOn: 'Til',
    globalOff: 'Fra',
    globalActive: 'aktiv',
    globalAuto: 'Auto',
    global: {
      ok: 'Ok',
      cancel: 'Annuller',
      continue: 'Fortsæt',
      askMeLater: 'Spørg mig senere',
      errorTitle: 'Ups!',
      supportEmail,
      genericNetworkError: 'Der kunne ikke oprettes forbindelse til tjenesten. Prøv igen senere.',
      genericUnhandledError: 'Der opstod en ukendt fejl. Prøv igen senere.',
      errorNotValidEmail: 'Indtast en gyldig e-mailadresse',
      errorInternalServerError: `Noget gik galt, prøv igen senere. Hvis fejlen bliver ved, kan du kontakte ${supportEmail}`,
    },
    timeFormat: {
      justNow: 'For nylig',
      minutes: {
        one: '1 minutter siden',
        other: '{{formatted_number}} minutter siden',
      },
      hours: {
        one: '1 timer siden',
        other: '{{formatted_number}} timer siden',
      },
    },
    typeSetting: 'indstilling',

    '//SECTION_ONBOARDING': '',
    alreadyHaveAccount: 'Jeg har allerede en konto',
    onboardingWelcomeTitle1: 'En time endnu, så er vi fremme.',
    onboardingWelcomeTitle2: 'Tid til at skrue op for varmen.',
    onboardingChooseWagonTitle: 'Vælg din campingvogn',
    onboardingNoProduct: {
      title: 'Aktivér Ravlo Connect',
      message: 'Din vogn har endnu ikke Ravlo Connect aktiveret. Kontakt din forhandler for at høre mere.',
    },
    onboardingCouldNotValidateQR: {
      title: 'QR-koden kunne ikke valideres',
      message:
        'Sørg for, at du har en internetforbindelse, der virker, og at det er en QR-kode til Ravlo Connect, du scanner.',
    },
    acceptTerms: {
      title: 'Accepter vilkårene for brug',
      desc: 'For at bruge tjenesten skal du acceptere vilkårene for brug. {0}.',
      linkTitle: 'Læs mere',
      buttonAcceptTitle: 'Jeg accepterer vilkårene for brug',
    },
    createAccount: {
      title: 'Indtast din e-mailadresse',
      desc: 'Først skal du oprette en konto, der knytter dig til din campingvogn. Så ved appen, hvilken vogn den skal tale med.',
      inputDesc: 'Vi sender en bekræftelsesmail til denne adresse',
      buttonTitle: 'Opret konto',
      errorEmailAlreadyHaveTrailer:
        'Der er allerede registreret en Ravlo-vogn på denne konto. Desværre kan man i øjeblikket ikke styre mere end én vogn pr. konto. Kontakt {0}, hvis du vil skifte Ravlo-vogn på din konto.',
      errorCouldNotFindTrailer:
        'QR-koden kunne ikke knyttes til en Ravlo-campingvogn. Prøv igen. Hvis problemet bliver ved, kan du kontakte {0}',
      errorCouldNotSendToEmail:
        'Vi kunne ikke sende til den angivne e-mailadresse. Kontrollér, at adressen er rigtig, og prøv igen.',
      errorCouldNotVerifySIM: 'SIM-kortet kan ikke aktiveres. Kontakt din forhandler.',
      errorUserAlreadyOwnsWagon:
        'E-mailadressen er allerede registreret til denne campingvogn. Prøv at logge ind i stedet.',
    },
    onboardingScanTitle: 'Scan din QR-kode',
    onboardingScanDescription:
      'Hold kameraet op mod QR-koden i campingvognen. På 2020-modellerne finder du den på vognens skærm under Indstillinger, på 2019-modellerne sidder den ved routeren.',
    onboardingOlderWagonButtonTitle: 'Min model er ældre end 2019',
    onboardingOlderWagonTitle: 'Ravlo Connect til ældre campingvogne',
    onboardingOlderWagonDesc:
      'Campingvogne, der er ældre end årgang 2019, virker ikke med denne version af appen. Til ældre vogne kan du stadig bruge appen Ravlo Remote.',
    onboardingGetStartedTitle: 'Kom i gang med Ravlo Connect',
    onboardingStepFormat: 'Trin {0} af {1}',
    onboardingStepInformation: 'Information',
    onboardingContinueTitle: 'Fortsæt',
    onboardingGetStartedDescription: '(Du skal angive din Ravlo-campingvogn under installationen)',
    onboardingCommingSoon: {
      title: 'Kommer snart',
      desc: '',
      inputDesc: '',
      send: 'Send',
      successTitle: 'Så er det klaret',
      successDesc: 'Hold øje med din indbakke!',
    },
    verifyWagon: {
      title: 'Så er det klaret.\n Tjek din e-mail',
      desc: 'Vi har sendt en e-mail til {0}, som du skal svare på, før du kan bruge appen.\n \n Hvis du ikke har fået beskeden inden for 30 minutter, så kig i din spammappe og dine filtre for at se, om den er blevet fanget dér.',
      buttonTitle: 'Send igen',
      errorSessionNotFound: 'Fristen for at registrere campingvognen er udløbet. Prøv igen.',
    },
    manufacturingYear: 'Årgang',
    alreadyRegistered: {
      title: 'Denne vogn er allerede registreret',
      desc: 'Denne campingvogn er allerede registreret til e-mailadressen: {0}\n\nHvis du eller et familiemedlem tidligere har oprettet en konto, skal du logge ind nedenfor og følge vejledningen.\n \n Hvis du ikke tidligere har registreret campingvognen, kan du kontakte {1}. Så hjælper vi dig videre.',
      buttonTitle: 'Log ind',
    },
    login: {
      title: 'Log ind',
      desc: 'Indtast den e-mailadresse, du brugte til din Ravlo Connect-konto',
      inputDesc: 'Vi sender en aktiveringskode til denne e-mailadresse',
      sendCode: 'Send kode',
      errorUserNotFound: 'Der er ingen registreret bruger med denne e-mailadresse',
      errorNoTrailerWithSubscription: 'Der er ingen vogn tilknyttet denne konto',
    },
    inputCode: {
      title: 'Din login-kode',
      desc: '',
      inputDesc: 'Har du ikke fået en e-mail? Så tjek dit spamfilter',
      buttonTitle: 'Fortsæt',
      errorNoCode: 'Har du ikke fået en e-mail? Så tjek dit spamfilter',
      errorUnauthorized: 'Koden er forkert eller for gammel. Prøv igen.',
    },
    wagonModel: 'Vognmodel',
    email: 'E-mail',
    bluetooth: {
      title: 'Par din telefon med vognen via Bluetooth',
      desc: 'Når du er i nærheden af campingvognen, kan du bruge Bluetooth i stedet for mobildata.',
      startSearchButton: 'Fortsæt',
      btDisabledMessageAndroid: 'Du skal slå Bluetooth og placeringstjenester til for at bruge denne funktion',
      btDisabledMessageiOS: 'Du skal slå Bluetooth til for at bruge denne funktion',
      instructionsStep1:
        'Gå til Indstillinger og derefter Bluetooth på vognens skærm. Vælg at parre skærmen med appen, og tryk så på Fortsæt.',
      instructionsStep2iOS: 'Hold telefonen tæt på skærmen, mens vi søger efter vognen',
      instructionsStep2Android:
        'Hold telefonen tæt på skærmen. Hvis der ikke sker noget, så se efter en anmodning om parring blandt dine notifikationer.',
      connectionSuccess: 'Parringen er gennemført',
      skipButton: 'Spring dette trin over',
      closeButton: 'Luk',
      retryErrorMessage: 'Noget gik galt. Følg vejledningen ovenfor nøje, og prøv igen.',
      unsupported:
        'Din enhed understøtter desværre ikke Bluetooth. For at bruge Ravlo Connect via Bluetooth skal du have en enhed, der understøtter Bluetooth LE',
      missingPermission:
        'Du har ikke givet Ravlo Connect lov til at bruge placeringstjenester. Derfor kan vi ikke søge efter campingvognens Bluetooth. Slå placeringstjenester til i telefonens indstillinger, og prøv igen.',
      unknownError: 'Der opstod en uventet fejl. Prøv igen. Hvis fejlen bliver ved, kan du kontakte os på {0}.',
    },

    '//SECTION_MAIN_MENU': '',
    comfortTitle: 'Klima',
    comfortTitle2020: 'Varme og komfort',
    statusTitle: 'Status',
    securityTitle: 'Sikkerhed',
    lightingTitle: 'Belysning',
    levelingTitle: 'Nivellering',
    insideLightingTitle: 'Indendørs lys',
    outsideLightingTitle: 'Udendørs lys',
    waterTitle: 'Vand',
    buttonMenuTitle: 'Menu',
    buttonCloseTitle: 'Luk',
    remoteUnpaidTitle: 'Opret forbindelse til din Ravlo-vogn på stedet for at bruge appen',
    remoteUnpaidDesc: 'Du skal have et aktivt abonnement for at kunne fjernstyre din Ravlo-campingvogn',
    contactingWagon: {
      title: 'Kontakter vognen',
      desc: 'Det kan tage op til 60 sekunder',
      error: 'Intet svar fra vognen, prøver igen...',
    },
    updateWagonStatus: {
      title: 'Hent status',
      titleStatusUpdated: 'Status opdateret',
      desc: 'Seneste vogninfo: {0}',
      noInternetTitle: 'Ingen internetforbindelse',
      noInternetDesc: 'Sørg for, at du har forbindelse til internettet, før du fortsætter',
    },
    footerWifi: {
      title: 'Direkte styring',
      desc: 'Du har forbindelse til vognens wi-fi',
    },
    connectionType: {
      direct: 'Direkte',
      cloud: 'Ekstern',
    },
    noActiveRemoteConnection: 'Vognen kan ikke få forbindelse til internettet',

    '//SECTION_SETTINGS': '',
    settingsVersion: 'Version',
    settingsLogout: 'Log ud',
    settingsMessages: 'Beskeder',
    settingsBluetooth: {
      notConnectedStatus: 'Du har ingen parret vogn',
      connectButton: 'Par',
      disconnectButton: 'Fjern vogn',
    },

    '//SECTION_ABOUT': '',
    subscription: {
      title: 'Ravlo Connect',
      desc1: 'Med et aktivt abonnement kan du holde øje med og styre din campingvogn på afstand. Du kan for eksempel:',
      desc2:
        '• Tænde og slukke for varmen på afstand\n• Se og ændre temperaturen på afstand\n• Se, om lyset er tændt eller slukket',
      desc3: 'Abonnementet kan bruges af flere i familien på samme tid.',
    },

    '//SECTION_SECURITY': '',
    batteryTitle: 'Batteriniveau',
    batteryTitleShort: 'Batteri-\n spænding',
    alarmTitle: 'Alarm',
    alarmTitleShort: 'Alarm',
    alarmDesc:
      'Når alarmen er slået til, får du en notifikation, hvis systemet registrerer bevægelse i campingvognen, eller hvis vognen bliver flyttet.',
    findMyWagon: {
      title: 'Find min vogn',
      distanceFromWagonPrefix: 'Du er',
      distanceFromWagonSuffix: 'fra vognen',
    },
    powerModeTitle: 'Indendørs lys',
    occupancyAlarm: {
      title: 'Bevægelsesalarm',
      description: 'Få en notifikation i appen, når nogen går ind i campingvognen.',
      notInstalled: 'Installér bevægelsesalarm',
    },
    occupancyAlarmOnboarding: {
      howTo:
        'For at installere bevægelsesalarmen skal du flytte et kabel på bagsiden af Ravlo-panelet fra position {0} til {1}. Se instruktionsvideoen ovenfor, så kan du se, hvordan det gøres.',
      cableIsMoved: 'Kablet er flyttet',
      calibrateTitle: 'Kalibrér alarmen',
      calibrateDesc: 'Gå ud af campingvognen, vent udenfor i 5 sekunder, og gå ind igen',
      errorTitle: 'Noget gik galt',
      errorDesc:
        'Det kan skyldes, at kablet ikke er flyttet til den rigtige position, at campingvognen mangler strøm, eller at systemet ikke har mobildækning, der virker.',
      doneTitle: 'Færdig!',
      doneButton: 'Fortsæt',
    },
    locationAlarm: {
      title: 'Positionsalarm',
      description: 'Få en notifikation i appen, hvis campingvognen bliver flyttet fra det sted, hvor den står.',
    },
    alarmInfo: 'Bemærk: Campingvognen skal have strøm, for at alarmen virker',

    '//SECTION_WATER': '',
    freshWaterTitle: 'Friskvand',
    greyWaterTitle: 'Gråvand',
    waterPumpActiveTitle: 'Vandpumpen\n er aktiv',
    waterPumpInactiveTitle: 'Vandpumpen\n er inaktiv',
    waterPumpAutoTitle: 'Vandpumpe',

    '//SECTION_LIGHTNING': '',
    scenarioTitle: 'Indendørs lys',
    scenarioDescription: 'Du kan ændre lysindstillingerne på vognens display',
    trunkLightTitle: 'Bagage-\n rum',
    trunkLightTitle2020: 'Bagagerum',
    hazardLightTitle: 'Havari-\n blink',
    hazardLightTitle2020: 'Havariblink',

    '//SECTION_COMFORT': '',
    temperatureTitle: 'Indendørs-\n temperatur',
    temperatureTitleShort: 'Inde-\n temp.',
    heaterTitle: 'Varme',
    heaterTitleShort: 'Varme',
    fridgeTitle: 'Køleskab',
    underfloorHeatingTitle: 'Gulvvarme',
    underfloorHeatingPumpTitle: 'Gulvvarmepumpe',
    underfloorHeatingPumpActive: 'Gulvvarme-\n pumpen er aktiv',
    underfloorHeatingPumpInactive: '',

    '//SECTION_ALIGNMENT': '',
    native: {
      requestCameraTitle: 'Adgang til kameraet',
      requestCameraDesc: 'For at scanne QR-koden skal du give appen adgang til kameraet',
      requestBtTitle: 'Aktivér Bluetooth',
      requestBtDesc: 'For at vi kan finde displayet via Bluetooth, skal vi have denne tilladelse',
      requestLocationTitle: 'Tillad placeringsoplysninger',
      requestLocationDesc:
        'Vi bruger din placering til at hjælpe dig med at finde din campingvogn. Til 2019-vogne skal den også bruges til at oprette forbindelse via wi-fi.',
    },
    'indoor_lights/dimmer_location/bed': 'Seng',
    'indoor_lights/dimmer_location/ceiling-front': 'Loft foran',
    'indoor_lights/dimmer_location/ceiling-rear': 'Loft bagest',
    'indoor_lights/dimmer_location/corner': 'Hjørne',
    'indoor_lights/dimmer_location/gable': 'Gavl',
    'indoor_lights/dimmer_location/kitchen': 'Køkken',
    'indoor_lights/dimmer_location/tent': 'Fortelt',
    'indoor_lights/dimmer_location/tv-bench': 'Tv-bænk',
    'indoor_lights/dimmer_location/bed-led-strip': 'LED-bånd ved seng',
    'indoor_lights/dimmer_location/bed-spots': 'Spots ved seng',
    'indoor_lights/dimmer_location/ceiling': 'Loft',
    'indoor_lights/dimmer_location/corner-front': 'Hjørne foran',
    'indoor_lights/dimmer_location/corner-rear': 'Hjørne bagest',
    'indoor_lights/dimmer_location/led-strip': 'LED-bånd',
    'indoor_lights/dimmer_location/toilet': 'Toilet',
    whatsNew: {
      message: 'Appen er opdateret',
      linkDescription: 'Læs mere på',
    },
  };
}
